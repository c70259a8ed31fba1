/*
 * Checks the style sheets against the palettes. ROLES says which palette role each style takes its
 * colour from, and paintMismatches walks that table over the output of getStyles to collect every
 * deviation for both themes. Styles outside the table are covered by a presence check, a table of
 * partial forms and a few single tests. The remaining tests cover name clashes between the sheets,
 * the per-palette cache behind stylesFor, and a scan of the UI sources on disk for raw colour
 * literals.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Colors, FIXED_COLORS, type Palette } from './colors';
import { cardStyles } from './sheets/cards';
import { chatStyles } from './sheets/chat';
import { dialogStyles } from './sheets/dialogs';
import { modelStyles } from './sheets/models';
import { shellStyles } from './sheets/shell';
import { comparisonStyles } from './sheets/comparison';
import { getStyles, stylesFor } from './styles';

/**
 * These three kinds reach only the whole-element properties mapped below; a one-sided colour such
 * as borderBottomColor needs a test of its own, as chatHeader has.
 */
type Paint = 'fill' | 'text' | 'border';

const PAINT_PROPERTY: Record<Paint, string> = {
  fill: 'backgroundColor',
  text: 'color',
  border: 'borderColor',
};

/**
 * The trim matters for the multi-line lists: without it their leading line break would yield an
 * empty first name, which would then be looked up as a style.
 */
const names = (list: string) => list.trim().split(/\s+/);

/** Which palette role paints which style, and how. */
const ROLES: Record<keyof Palette, Partial<Record<Paint, readonly string[]>>> = {
  background: { fill: names('container header iconBtn addLocalBtn actionSheetBtn') },
  card: {
    fill: names(`
      card inputCard input copyBtn termInput chatBox chatInput tabBar aboutContent modalContent
      comparisonHeader actionSheetContent segmentBtnActive
    `),
    text: names('modelBadgeText'),
  },
  text: {
    fill: names('modelBadge'),
    text: names(`
      input bgInput langTextMain copyText resultText termInput termSetText chatInput
      customInstructionInput aboutTitle modelName modalItemText comparisonTextTarget
      segmentBtnTextActive
    `),
  },
  textSecondary: {
    text: names(`
      loadBtnText statusText innerLabel termItemText toneChipText bodyText modelSize
      updateBtnTextSecondary comparisonTextSource segmentBtnText contextNoteText
    `),
  },
  border: {
    fill: names('actionBtnDisabled chatActionBtnDisabled progressTrack'),
    border: names(`
      card inputCard bgInput iconBtn copyBtn termItem termInput termSetItem chatBox
      customInstructionInput tabBar addLocalBtn modelItem modalItem updateHeader comparisonHeader
      comparisonRow
    `),
  },
  primary: {
    fill: names('actionBtn termAddBtn chatActionBtn closeBtn updateBtnPrimary'),
    text: names(`
      headerTitle iconBtnText chatLangText tabTextActive sectionTitle authorName updateTitle
      comparisonTitle
    `),
  },
  primaryText: {
    text: names('actionBtnText termAddBtnText closeBtnText updateBtnTextPrimary'),
  },
  accent: {
    fill: names('downloadBtn voiceBadge progressFill'),
    text: names(`
      aboutLinkText toneChipTextActive addLocalBtnText checkUpdateText actionSheetBtnText
      termSetTextActive termCurrentText termCheckText
    `),
    border: names('toneChipActive'),
  },
  danger: {
    fill: names('stopSquare micBtnActive'),
    text: names('recordingText clearBtnText taskErrorText'),
  },
  dangerBg: { fill: names('clearBtn') },
  dangerBorder: { border: names('clearBtn') },
  success: { fill: names('contactBadge applyBtnActive'), text: names('modelNameActive') },
  inputBg: { fill: names('bgInput customInstructionInput') },
  placeholder: {
    text: names('cardLabel chevron disclaimerText tabText actionSheetTitle termCountText'),
  },
  divider: {
    fill: names(`
      loadBtn resultCard resultText micBtn toneChip divider applyBtn checkUpdateBtn
      updateBtnSecondary comparisonDivider segmentTrack
    `),
  },
  activeTint: { fill: names('termSetItemActive toneChipActive') },
  toast: { fill: names('toastContainer') },
};

/**
 * Names checked for presence only. A few of them, such as toastText and chatStopBtn, also have
 * their colour checked in the table of forms further down.
 */
const LAYOUT_ONLY = names(`
  content statusStrip dot langRow buttonContainer resultHeader rowBetween termInputRow
  chatContainer chatLangBtn chatControls chatStopBtn chatLoader tabItem aboutOverlay contactText
  modelActions modelBtn modelBtnText modalOverlay updateFooter closeBtnSmall comparisonCol toastText
  segmentBtn termCheckLink
`);

/**
 * A loose view of the style set that lets a plain string index it, since the names in the tables
 * are not tied to the real style keys by type.
 */
type StyleValues = Record<string, Record<string, unknown>>;

/**
 * Gathers all mismatches instead of stopping at the first, so one failing run lists every style to
 * correct.
 */
function paintMismatches(palette: Palette): string[] {
  const styles = getStyles(palette) as unknown as StyleValues;
  const mismatches: string[] = [];
  for (const [role, paints] of Object.entries(ROLES) as [keyof Palette, typeof ROLES.card][]) {
    for (const [paint, styleNames] of Object.entries(paints) as [Paint, readonly string[]][]) {
      for (const name of styleNames) {
        // A misspelt or removed style gives undefined here instead of throwing, and is then
        // reported like a wrong colour, for example "card fill: undefined".
        const actual = styles[name]?.[PAINT_PROPERTY[paint]];
        if (actual !== palette[role]) mismatches.push(`${name} ${paint}: ${String(actual)}`);
      }
    }
  }
  return mismatches;
}

describe('getStyles', () => {
  test.each(['light', 'dark'] as const)('takes every colour from its role (%s)', (theme) => {
    expect(paintMismatches(Colors[theme])).toEqual([]);
  });

  test('edges the chat half header with the divider colour', () => {
    for (const palette of [Colors.light, Colors.dark]) {
      expect(getStyles(palette).chatHeader).toMatchObject({
        borderBottomWidth: expect.any(Number),
        borderBottomColor: palette.divider,
      });
    }
  });

  test('has every layout style', () => {
    // arrayContaining asks for a subset, so further styles may exist without failing this test.
    expect(Object.keys(getStyles(Colors.light))).toEqual(expect.arrayContaining(LAYOUT_ONLY));
  });

  // getStyles spreads the groups into one object, where a repeated name would silently take the
  // later group's style.
  test('no group of styles overrides a name of another', () => {
    const groups = [
      cardStyles,
      chatStyles,
      dialogStyles,
      modelStyles,
      shellStyles,
      comparisonStyles,
    ];
    // Keys are unique within one group, so a repeat can only come from two groups: if two both
    // defined "card", the list would be one longer than its set.
    const names = groups.flatMap((group) => Object.keys(group(Colors.light)));
    expect(names.length).toBe(new Set(names).size);
  });

  test.each<[string, Record<string, unknown>]>([
    ['cardLabel', { textTransform: 'uppercase', letterSpacing: expect.any(Number) }],
    [
      'aboutOverlay',
      { flex: 1, justifyContent: 'flex-end', backgroundColor: FIXED_COLORS.backdrop },
    ],
    ['aboutContent', { maxHeight: '85%', borderTopLeftRadius: expect.any(Number) }],
    [
      'modalOverlay',
      { alignItems: 'center', justifyContent: 'center', backgroundColor: FIXED_COLORS.backdrop },
    ],
    ['modalContent', { width: '85%', maxHeight: '70%', shadowColor: FIXED_COLORS.shadow }],
    ['card', { shadowColor: FIXED_COLORS.shadow }],
    ['segmentBtnActive', { shadowColor: FIXED_COLORS.shadow }],
    ['toastContainer', { position: 'absolute', top: 120, alignSelf: 'center', zIndex: 1000 }],
    ['toastText', { color: FIXED_COLORS.onToast }],
    ['contactText', { color: Colors.dark.primaryText }],
    ['chatStopBtn', { backgroundColor: FIXED_COLORS.chatStopBg }],
    ['toneChip', { borderColor: FIXED_COLORS.chipBorder }],
    ['actionSheetContent', { position: 'absolute', left: 0, right: 0, bottom: 0 }],
    ['modelName', { flexShrink: 1 }],
    ['headerTitle', { fontWeight: '900' }],
    ['aboutTitle', { fontWeight: '900' }],
  ])('%s has its meaningful form', (name, form) => {
    // toMatchObject compares only the listed properties, so a style may hold more. The set is
    // built from the dark palette, which is why the contactText row names Colors.dark.
    expect((getStyles(Colors.dark) as unknown as StyleValues)[name]).toMatchObject(form);
  });

  test('the applied model name is heavier than the plain one', () => {
    const { modelName, modelNameActive } = getStyles(Colors.light);
    // Number makes this a numeric comparison; a missing weight or a keyword such as "bold" becomes
    // NaN and fails it.
    expect(Number(modelNameActive.fontWeight)).toBeGreaterThan(Number(modelName.fontWeight));
  });
});

describe('stylesFor', () => {
  test('builds the set once per palette object', () => {
    expect(stylesFor(Colors.light)).toBe(stylesFor(Colors.light));
    expect(stylesFor(Colors.dark)).not.toBe(stylesFor(Colors.light));
    // The cache is keyed by object identity, so a copy with equal colours still gets a set of its
    // own. Callers must pass the same palette object to get the same styles back.
    expect(stylesFor({ ...Colors.light })).not.toBe(stylesFor(Colors.light));
  });
});

test('raw colours live only in colors.ts', () => {
  // Matches a hash followed by 3 to 8 hex digits, or an opening rgb( or rgba(, in either case and
  // even inside a comment. Named colours such as "white" pass. There is no g flag, so test() keeps
  // no position from one file to the next.
  const rawColour = /#[0-9a-f]{3,8}\b|rgba?\(/i;
  const uiRoot = join(__dirname, '..');
  const sources = readdirSync(uiRoot, { recursive: true, encoding: 'utf8' }).filter(
    (file) => /\.tsx?$/.test(file) && !/\.test\./.test(file) && !file.endsWith('colors.ts'),
  );
  // Guards against an empty pass: if the folder moved or the filter matched nothing, the check
  // below would succeed without reading a file.
  expect(sources.length).toBeGreaterThan(10);
  expect(
    sources.filter((file) => rawColour.test(readFileSync(join(uiRoot, file), 'utf8'))),
  ).toEqual([]);
});
