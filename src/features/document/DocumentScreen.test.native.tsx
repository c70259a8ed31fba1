/*
 * Drives the whole Document screen in a rendered workspace, typing and pressing as a user would.
 * Outcomes are read from the screen, from the prompts and calls that the test services record, and
 * from the live state that a probe exposes. A translation runs in steps under the test's control:
 * a press sends the prompt, engine.send streams text and engine.finish ends the chunk. Glossary
 * data has to be seeded before setup, which reads it from the database once the workspace is
 * drawn.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { useServices } from '@/ui/services/ServicesProvider';
import { AUTO_DETECT_LANGUAGE } from '@/data/languages';
import { choosePromptTemplate } from '@/data/promptTemplates';
import { T } from '@/data/texts';
import { encodeManagedModels, type GlossarySet, type ManagedModel } from '@/domain/records';
import { STORAGE_KEYS } from '@/domain/storageKeys';
import { recordForLocalFile } from '@/inference/models/registry/modelRecords';
import { documentSystemPrompt } from '@/inference/requests/prompts';
import { seedGlossary, storedGlossary } from '@/testing/glossaryDatabase';
import { probeOf } from '@/testing/probe';
import { renderWorkspace } from '@/testing/renderWorkspace';
import { resizeWindow } from '@/testing/windowSize';
import { TEST_MODEL, testServices } from '@/testing/testServices';
import { Colors } from '@/ui/theme/colors';
import { useGlossarySets } from '@/features/glossary/GlossaryProvider';
import { useDocument } from './DocumentProvider';
import { DocumentScreen } from './DocumentScreen';
import { missedTermsLabel } from './TermCheckLine';

// Resolving to true means that the clipboard took the text; the copy test overrides this once with
// false to reach the failure message.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * One set without terms and one with two, so that tests can tell an empty active set from one that
 * has something to check. Later tests pick the second by its index.
 */
const SETS: GlossarySet[] = [
  { id: 'default', name: 'Default', terms: [] },
  {
    id: '1700000000000',
    name: 'Lease',
    terms: [
      { s: 'Landlord', t: '出租人' },
      { s: 'Tenant', t: '承租人' },
    ],
  },
];

/** The state the workspace shows, reached from inside the providers as the app's parts reach it. */
const { Probe, read: state } = probeOf(() => ({
  doc: useDocument(),
  glossary: useGlossarySets(),
  services: useServices(),
}));

/** The workspace with the glossary sets the database holds, read as start-up reads them. */
async function setup(options: { ready?: boolean } = {}) {
  const view = await renderWorkspace(<DocumentScreen />, { probe: Probe, ready: options.ready });
  await act(async () => {
    // The sets enter the provider's state here, so a test that needs particular ones calls
    // seedGlossary before setup.
    await state().glossary.restore();
  });
  return { ...view, ...view.services };
}

/**
 * Awaits whatever the work returns inside act, so that state updates made after a promise settles
 * are rendered before the next assertion. The result of the work is dropped.
 */
const act_ = (work: () => unknown) =>
  act(async () => {
    await work();
  });

/**
 * Colour assertions compare with the light palette, so they hold only while the workspace is
 * rendered in the light theme.
 */
const palette = Colors.light;

describe('the action button', () => {
  const button = () => screen.getByTestId('doc-action');

  test('offline: on the border colour, disabled', async () => {
    await setup({ ready: false });
    expect(button()).toHaveStyle({ backgroundColor: palette.track });
    expect(button()).toBeDisabled();
    expect(screen.getByText(T.btnTranslate)).toBeOnTheScreen();
  });

  test('loading: disabled until the model is ready, then Translate on the primary colour', async () => {
    const { engine } = await setup({ ready: false });
    // Keeps the load pending, so that the state between the request and the ready model can be
    // observed.
    engine.holdLoads();
    let loading: Promise<unknown> = Promise.resolve();
    await act_(() => {
      // The promise is stored and not returned: act_ would await it, and the load cannot finish
      // until letLoadFinish is called further down.
      loading = state().services.llm.loadModel(TEST_MODEL);
    });
    expect(button()).toBeDisabled();
    await act_(async () => {
      engine.letLoadFinish();
      // Waiting for the load inside the same act makes sure that the ready status has been
      // rendered before the button is checked.
      await loading;
    });
    expect(button()).toBeEnabled();
    expect(button()).toHaveStyle({ backgroundColor: palette.primary });
  });

  test('ready: a press translates the source; while translating it shows a spinner and stops', async () => {
    const { engine } = await setup();
    await fireEvent.changeText(screen.getByPlaceholderText(T.placeholder), 'Hello');
    await fireEvent.press(button());
    expect(engine.prompts).toHaveLength(1);
    expect(engine.prompts[0]).toContain('Hello');
    expect(button()).toHaveStyle({ backgroundColor: palette.danger });
    expect(screen.getByTestId('doc-action-spinner')).toBeOnTheScreen();
    // The same button now stops the work, because its handler is chosen by whether a translation
    // is running.
    await fireEvent.press(button());
    expect(engine.isRunning()).toBe(false);
    expect(screen.queryByTestId('doc-action-spinner')).toBeNull();
    expect(screen.getByText(T.btnTranslate)).toBeOnTheScreen();
  });

  test('translating while the model goes offline: the spinner stays, the button is disabled', async () => {
    await setup();
    await fireEvent.changeText(screen.getByPlaceholderText(T.placeholder), 'Hello');
    await fireEvent.press(button());
    // Changes the status alone and does not stop the engine, which produces the odd pairing of a
    // running translation and no ready model.
    await act_(() => state().services.llm.setLoadStatus('offline'));
    expect(button()).toBeDisabled();
    // While busy, the danger colour wins over the colour of a disabled button; the offline test
    // above sees the track colour because nothing is running there.
    expect(button()).toHaveStyle({ backgroundColor: palette.danger });
    expect(screen.getByTestId('doc-action-spinner')).toBeOnTheScreen();
  });

  test('a blank source starts nothing', async () => {
    const { engine } = await setup();
    // Spaces and a newline: the source is not empty, yet it holds nothing to translate. The button
    // itself stays enabled, so the check happens after the press.
    await fireEvent.changeText(screen.getByPlaceholderText(T.placeholder), '  \n ');
    await fireEvent.press(button());
    expect(engine.prompts).toEqual([]);
  });

  test('the streamed answer becomes the result card', async () => {
    const { engine } = await setup();
    await fireEvent.changeText(screen.getByPlaceholderText(T.placeholder), 'Hello');
    await fireEvent.press(button());
    await act_(() => {
      engine.send('你好');
      engine.finish();
    });
    expect(await screen.findByText('你好')).toBeOnTheScreen();
    // The finished chunk is stored with a blank line after it, so the state holds '你好\n\n' while
    // the screen shows '你好'. Other tests that read the raw result expect the same ending.
    expect(state().doc.resultText).toBe('你好\n\n');
  });
});

describe('the source card', () => {
  test('has no Clear button while the source is empty; Import replaces the source', async () => {
    const { calls } = await setup();
    expect(screen.queryByText(T.btnClear)).toBeNull();
    await fireEvent.changeText(screen.getByPlaceholderText(T.placeholder), 'Old text');
    await act_(() => fireEvent.press(screen.getByRole('button', { name: T.btnImport })));
    expect(calls).toEqual(['import']);
    expect(state().doc.inputText).toBe('Imported text');
  });

  test('a recording being transcribed shows its percent and a Stop that ends the transcription', async () => {
    const { calls } = await setup();
    expect(screen.queryByRole('button', { name: T.stopTranscribing })).toBeNull();
    // Sets the progress value directly, with no real transcription behind it; the card needs
    // nothing more to show the percent and the Stop button.
    await act_(() => state().services.fileIO.transcriptionProgress.set(35));
    expect(screen.getByText('Transcribing 35%')).toBeOnTheScreen();
    await act_(() => fireEvent.press(screen.getByRole('button', { name: T.stopTranscribing })));
    expect(calls).toEqual(['stop transcription']);
    expect(screen.queryByText('Transcribing 35%')).toBeNull();
  });

  test('OCR opens the image-source sheet; text read from a photo joins the source on a new line', async () => {
    const { recognizedText } = await setup();
    await act_(() => fireEvent.press(screen.getByRole('button', { name: 'OCR' })));
    await act_(() => fireEvent.press(screen.getByText(T.ocrGallery)));
    expect(state().doc.inputText).toBe('Recognised text');
    // Changes what the fake recogniser returns next. The first text entered an empty source and
    // got no newline before it; the second is joined to it with one.
    recognizedText.current = 'Second page';
    await act_(() => fireEvent.press(screen.getByRole('button', { name: 'OCR' })));
    await act_(() => fireEvent.press(screen.getByText(T.ocrCamera)));
    expect(state().doc.inputText).toBe('Recognised text\nSecond page');
  });

  test('shows Clear for a source of only spaces; Clear empties the source', async () => {
    await setup();
    const field = screen.getByPlaceholderText(T.placeholder);
    // Clear depends on the source having characters at all, not on it having visible ones, unlike
    // the translate action, which ignores a blank source.
    await fireEvent.changeText(field, '   ');
    await fireEvent.press(screen.getByText(T.btnClear));
    expect(state().doc.inputText).toBe('');
    expect(screen.queryByText(T.btnClear)).toBeNull();
  });
});

describe('the language card', () => {
  test('shows both languages; each opens the picker, and a choice sets only that language', async () => {
    await setup();
    await fireEvent.press(screen.getByText(T.autoDetect));
    const picker = screen.getByTestId('language-picker');
    // The search is limited to the picker, since the screen behind it shows language names as
    // well.
    await fireEvent.press(within(picker).getByText('French (Français)'));
    // The accessible name goes on after the label, so the pattern fixes just its beginning. The
    // text content ends in '▼' because the chevron is drawn as text inside the button.
    expect(
      screen.getByRole('button', { name: new RegExp(`^${T.labelSource}: `) }),
    ).toHaveTextContent('French (Français)▼');
    expect(state().doc.targetLang.code).toBe('zh');
    await fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${T.labelTarget}: `) }));
    await fireEvent.press(
      within(screen.getByTestId('language-picker')).getByText('German (Deutsch)'),
    );
    expect(state().doc.targetLang.code).toBe('de');
    expect(state().doc.sourceLang.code).toBe('fr');
  });
});

describe('the context card', () => {
  test('is closed at first; its header opens and closes it', async () => {
    await setup();
    expect(screen.queryByPlaceholderText(T.bgPlaceholder)).toBeNull();
    // The arrow points down while the card is closed; looking inside the header keeps the chevrons
    // of the language buttons out of the match.
    expect(
      within(screen.getByRole('button', { name: T.labelContextPanel })).getByText('▼'),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByText(T.labelContextPanel));
    expect(screen.getByPlaceholderText(T.bgPlaceholder)).toBeOnTheScreen();
    await fireEvent.press(screen.getByText(T.labelContextPanel));
    expect(screen.queryByPlaceholderText(T.bgPlaceholder)).toBeNull();
  });

  test('open, it edits the note, adds a term to the built-in set and opens the set manager', async () => {
    await setup();
    await fireEvent.press(screen.getByText(T.labelContextPanel));
    // No sets were seeded here, so the active one is the built-in set, labelled with its name from
    // the text table. The next line shows that it starts without terms.
    expect(screen.getByText(`${T.labelTerms}: ${T.termSetDefaultName}`)).toBeOnTheScreen();
    expect(screen.queryAllByTestId(/^term-delete-/)).toHaveLength(0);
    await fireEvent.changeText(screen.getByPlaceholderText(T.bgPlaceholder), 'A loan');
    await fireEvent.changeText(screen.getByPlaceholderText(T.termInputSource), 'Client');
    await fireEvent.changeText(screen.getByPlaceholderText(T.termInputTarget), '委托人');
    await act_(() => fireEvent.press(screen.getByRole('button', { name: T.termAddTerm })));
    expect(state().doc.backgroundNote).toBe('A loan');
    expect(await screen.findByText('Client = 委托人')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText(T.termManage));
    expect(screen.getByTestId('glossary-manager')).toBeVisible();
  });

  test('lists the active set’s terms in order; a delete icon removes that term', async () => {
    await seedGlossary(SETS, '1700000000000');
    await setup();
    await fireEvent.press(screen.getByText(T.labelContextPanel));
    expect(screen.getByText(`${T.labelTerms}: Lease`)).toBeOnTheScreen();
    expect(screen.getByText('Landlord = 出租人')).toBeOnTheScreen();
    expect(screen.getByText('Tenant = 承租人')).toBeOnTheScreen();
    // The delete button's name includes the source term, which lets the test remove the second row
    // without relying on its position.
    await act_(() =>
      fireEvent.press(screen.getByRole('button', { name: `${T.termDelete}: Tenant` })),
    );
    expect(screen.queryByText('Tenant = 承租人')).toBeNull();
    expect(screen.getByText('Landlord = 出租人')).toBeOnTheScreen();
    // Reads the database again, because a term that vanished from the screen alone would come back
    // at the next start.
    const { sets } = await storedGlossary();
    expect(sets.find((set) => set.id === '1700000000000')?.terms).toEqual([
      { s: 'Landlord', t: '出租人' },
    ]);
  });

  test('with a stale active id the label ends after ": ", no terms show, and + says why it adds nothing', async () => {
    // A stored id that names no set any more (an older build deleted its set).
    await seedGlossary([], 'gone');
    await setup();
    await fireEvent.press(screen.getByText(T.labelContextPanel));
    expect(screen.getByText(`${T.labelTerms}: `)).toBeOnTheScreen();
    expect(screen.queryAllByTestId(/^term-delete-/)).toHaveLength(0);
    await fireEvent.changeText(screen.getByPlaceholderText(T.termInputSource), 'Client');
    await fireEvent.changeText(screen.getByPlaceholderText(T.termInputTarget), '委托人');
    await act_(() => fireEvent.press(screen.getByRole('button', { name: T.termAddTerm })));
    expect(await screen.findByText(T.termNoActiveSet)).toBeOnTheScreen();
    // Checks memory and then the database: the refused term must be in neither, and the stale id
    // must stay stored as it was rather than be replaced.
    expect(state().glossary.glossarySets.flatMap((set) => set.terms)).toEqual([]);
    await expect(storedGlossary()).resolves.toEqual({ sets: [], activeId: 'gone' });
  });
});

describe('on a wide window', () => {
  // Held in a variable, not called from a fixed place, because one test restores the window itself
  // and then has to replace this function.
  let restoreWindow: () => Promise<void>;
  beforeEach(async () => {
    // An iPad Pro held across.
    restoreWindow = await resizeWindow({ width: 1366, height: 1024 });
  });
  afterEach(() => restoreWindow());

  const button = (name: string) => screen.getByRole('button', { name });
  const source = () => screen.getByPlaceholderText(T.placeholder);
  const result = () => screen.getByTestId('doc-result-scroll');
  /** The row that holds both the source field and the result, when they stand side by side. */
  const sharedRow = () => {
    // Climbs from the source field and returns the nearest ancestor that is a row and also
    // contains the result. Rows without the result are passed over, and null means that the panes
    // are stacked. Styles are flattened first because a style prop may be a nested array.
    for (let node = source().parent; node; node = node.parent) {
      const style = StyleSheet.flatten(node.props.style) as { flexDirection?: string } | undefined;
      if (style?.flexDirection === 'row' && within(node).queryByTestId('doc-result-scroll')) {
        return node;
      }
    }
    return null;
  };

  test('shows both panes side by side before there is a result, each with its actions', async () => {
    await setup();
    expect(sharedRow()).not.toBeNull();
    // Translate is enabled although the source is still empty, since it depends on the model being
    // ready and not on the text.
    for (const name of ['OCR', T.btnImport, T.btnTranslate]) expect(button(name)).toBeEnabled();
    // On a wide window the result pane exists from the start and shows a waiting text; on a narrow
    // one the card is absent until there is a result.
    expect(within(result()).getByText(T.resultWaiting)).toBeOnTheScreen();
    expect(screen.getByText(T.disclaimer)).toBeOnTheScreen();
    // Nothing to read, compare, export or copy yet.
    for (const name of [T.readAloud, T.btnCompare, T.btnExport, T.btnCopy]) {
      expect(button(name)).toBeDisabled();
    }
    expect(screen.getByTestId('doc-source-lang')).toBeOnTheScreen();
    expect(screen.getByTestId('doc-target-lang')).toBeOnTheScreen();
  });

  test('a translation fills the result pane, whose actions then act on it', async () => {
    const { engine, spoken, calls } = await setup();
    await fireEvent.changeText(source(), 'Hello');
    await fireEvent.press(button(T.btnTranslate));
    await act_(() => {
      engine.send('你好');
      engine.finish();
    });
    expect(within(result()).getByText('你好')).toBeOnTheScreen();
    expect(screen.queryByText(T.resultWaiting)).toBeNull();
    await fireEvent.press(button(T.readAloud));
    // Reading aloud receives the stored result, including its closing blank line, with the code of
    // the target language.
    expect(spoken).toEqual([{ text: '你好\n\n', code: 'zh' }]);
    await fireEvent.press(button(T.btnExport));
    expect(calls).toEqual(['export 你好\n\n']);
    await fireEvent.press(button(T.btnCompare));
    expect(screen.getByTestId('split-view')).toBeVisible();
  });

  test('made narrow, the window keeps the source and the result, one above the other', async () => {
    await setup();
    await fireEvent.changeText(source(), 'Hello');
    await act_(() => state().doc.setResultText('你好'));
    // Going back to the test's usual window size is what makes the window narrow. The screen stays
    // mounted throughout, so this covers a change of layout rather than a fresh start.
    await restoreWindow();
    expect(sharedRow()).toBeNull();
    expect(source()).toHaveDisplayValue('Hello');
    expect(within(result()).getByText('你好')).toBeOnTheScreen();
    // The window is already restored, so the afterEach hook is given a function that does nothing.
    restoreWindow = async () => {};
  });
});

describe('the result card', () => {
  test('is absent while there is no result', async () => {
    await setup();
    await fireEvent.changeText(screen.getByPlaceholderText(T.placeholder), 'Source');
    expect(screen.queryByText(T.labelResult)).toBeNull();
    expect(screen.queryByText(T.disclaimer)).toBeNull();
  });

  test('shows the result as Markdown with the disclaimer; it reads, compares, exports and copies it', async () => {
    const { spoken, calls } = await setup();
    await act_(() => state().doc.setResultText('# 租约\n\n**出租人**与承租人'));
    // getByText matches the whole text, so finding the heading without '#', and below it the bold
    // words without asterisks, proves that the Markdown was rendered.
    expect(screen.getByText('租约')).toBeOnTheScreen();
    expect(screen.getByText('出租人')).toBeOnTheScreen();
    expect(screen.getByText(T.disclaimer)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: T.readAloud }));
    // Speech, export and copy are all given the Markdown source, not the rendered text.
    expect(spoken).toEqual([{ text: '# 租约\n\n**出租人**与承租人', code: 'zh' }]);
    await fireEvent.press(screen.getByText(T.btnCompare));
    expect(screen.getByTestId('split-view')).toBeVisible();
    await fireEvent.press(screen.getByTestId('doc-export'));
    expect(calls).toEqual(['export # 租约\n\n**出租人**与承租人']);
    await act_(() => fireEvent.press(screen.getByText(T.btnCopy)));
    expect(await screen.findByText(T.toastCopied)).toBeOnTheScreen();
    // Returns the same mocked module that the screen imports, so the calls made by the Copy button
    // can be inspected and its next answer changed.
    const { setStringAsync } = jest.requireMock('expo-clipboard') as {
      setStringAsync: jest.Mock;
    };
    expect(setStringAsync).toHaveBeenLastCalledWith('# 租约\n\n**出租人**与承租人');

    // A clipboard that does not take the text: the user is told, not shown "Copied".
    setStringAsync.mockResolvedValueOnce(false);
    await act_(() => fireEvent.press(screen.getByText(T.btnCopy)));
    expect(await screen.findByText(T.copyFailed)).toBeOnTheScreen();
  });

  test('names the running chunk beside its label while a text of several chunks is translated', async () => {
    const { engine } = await setup();
    // Each line has 596 characters: 590 repeated letters and the six of ' end a'. The two
    // together, 1,193 with the newline, are too long for one chunk, so the engine is prompted
    // twice.
    const lines = ['a', 'b'].map((c) => `${c.repeat(590)} end ${c}`);
    await fireEvent.changeText(screen.getByPlaceholderText(T.placeholder), lines.join('\n'));
    await act_(() => fireEvent.press(screen.getByTestId('doc-action')));
    expect(engine.prompts).toHaveLength(1);
    // The first chunk is already running, but the line does not appear until some of its text has
    // arrived.
    expect(screen.queryByTestId('doc-chunk-progress')).toBeNull();
    // The second chunk is planned only when the first has ended: until then the total is the
    // least the text has.
    await act_(() => engine.send('第一段'));
    // Streamed text reaches the screen with a delay, so the test waits 100 ms of real time for it.
    await act_(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.getByTestId('doc-chunk-progress')).toHaveTextContent(
      T.chunkProgressSoFar.replace('{chunk}', '1').replace('{total}', '2'),
    );
    // Ending the first chunk plans and sends the second within the same act. The total is certain
    // from then on, so the wording changes from "so far" to the plain form.
    await act_(() => engine.finish());
    expect(engine.prompts).toHaveLength(2);
    expect(screen.getByTestId('doc-chunk-progress')).toHaveTextContent(
      T.chunkProgress.replace('{chunk}', '2').replace('{total}', '2'),
    );
    await act_(() => {
      engine.send('第二段');
      engine.finish();
    });
    expect(screen.getByText('第二段')).toBeOnTheScreen();
    expect(screen.queryByTestId('doc-chunk-progress')).toBeNull();
  });

  // The last column says whether the run is stopped by hand, and also whether a chunk line is
  // expected midway. The long text has 1,401 characters and needs several chunks; the short one
  // fits into one.
  test.each([
    ['a text of one chunk has no chunk line', 'Short text', false],
    ['a stopped translation leaves no chunk line', 'x'.repeat(700) + '\n' + 'y'.repeat(700), true],
  ])('%s', async (_, text, stop) => {
    const { engine } = await setup();
    await fireEvent.changeText(screen.getByPlaceholderText(T.placeholder), text);
    await act_(() => fireEvent.press(screen.getByTestId('doc-action')));
    await act_(() => engine.send('部分'));
    await act_(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.getByText('部分')).toBeOnTheScreen();
    expect(screen.queryByTestId('doc-chunk-progress') !== null).toBe(stop);
    if (stop) await act_(() => fireEvent.press(screen.getByTestId('doc-action')));
    else await act_(() => engine.finish());
    expect(screen.queryByTestId('doc-chunk-progress')).toBeNull();
  });

  test('a note too long for the model says how many tokens it takes, and clears the result', async () => {
    const { engine } = await setup();
    await act_(() => state().doc.setResultText('The previous result'));
    await fireEvent.press(screen.getByText(T.labelContextPanel));
    // At one token per byte, the 2,500 letters alone exceed the 2,048 tokens in the expected
    // message, whatever the rest of the instruction adds.
    const note = 'n'.repeat(2500);
    await fireEvent.changeText(screen.getByPlaceholderText(T.bgPlaceholder), note);
    await fireEvent.changeText(screen.getByPlaceholderText(T.placeholder), 'Hello');
    await act_(() => fireEvent.press(screen.getByTestId('doc-action')));
    // The request is refused before anything reaches the engine.
    expect(engine.prompts).toEqual([]);
    // The stand-in runtime counts a token per byte; the test model takes the generic template.
    const instruction = choosePromptTemplate(TEST_MODEL).format(
      documentSystemPrompt({
        sourceLang: AUTO_DETECT_LANGUAGE,
        targetLang: state().doc.targetLang,
        backgroundNote: note,
        terms: [],
        promptTemplateId: undefined,
      }),
      '',
    );
    // Bytes, not characters, because that is what the fake runtime counts; the two differ as soon
    // as the instruction holds a non-ASCII character.
    const used = new TextEncoder().encode(instruction).length;
    expect(used).toBeGreaterThan(2048);
    // Builds the thousands separator by hand: 3045 gives 3 and 45, and the padding turns that into
    // '3,045' instead of '3,45'. This form holds for 1,000 up to 999,999.
    const figure = `${Math.floor(used / 1000)},${String(used % 1000).padStart(3, '0')}`;
    expect(
      await screen.findByText(
        T.promptTooLong.replace('{used}', figure).replace('{total}', '2,048'),
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText('The previous result')).toBeNull();
    expect(screen.queryByText(T.labelResult)).toBeNull();
  });

  test('Clear leaves the result card as it was', async () => {
    await setup();
    await fireEvent.changeText(screen.getByPlaceholderText(T.placeholder), 'Source');
    await act_(() => state().doc.setResultText('Translated'));
    // Clear belongs to the source card: its own button goes with the text, while the translation
    // stays readable.
    await fireEvent.press(screen.getByText(T.btnClear));
    expect(screen.getByText('Translated')).toBeOnTheScreen();
    expect(screen.queryByText(T.btnClear)).toBeNull();
  });

  test('follows the end of a growing result until the user scrolls back, and again at the end', async () => {
    // Spies on the prototype because the test has no access to the instance that the screen
    // renders.
    const scrollToEnd = jest.spyOn(ScrollView.prototype, 'scrollToEnd');
    await setup();
    await act_(() => state().doc.setResultText('First part'));
    const area = screen.getByTestId('doc-result-scroll');
    // The visible height is fixed at 250, so the end of the content lies at an offset of its
    // height minus 250: 150 for a height of 400, and 250 for 500.
    const scrollTo = (y: number, content: number) =>
      fireEvent.scroll(area, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 300, height: content },
          layoutMeasurement: { width: 300, height: 250 },
        },
      });
    // No real layout runs in the test, so the visible height has to be reported by hand before the
    // content grows.
    await fireEvent(area, 'layout', { nativeEvent: { layout: { height: 250 } } });

    await fireEvent(area, 'contentSizeChange', 300, 400);
    expect(scrollToEnd).toHaveBeenLastCalledWith({ animated: true });
    await scrollTo(150, 400);
    // At 150 the view stood at the end of 400. Moving to 40 leaves 110 below the visible part,
    // which counts as the user scrolling back and ends the following.
    await scrollTo(40, 400);
    // Forgets the earlier scroll, so that the next assertion concerns just the growth to 500.
    scrollToEnd.mockClear();
    await fireEvent(area, 'contentSizeChange', 300, 500);
    expect(scrollToEnd).not.toHaveBeenCalled();
    // 250 plus the visible 250 reaches the end of 500 again, so the growth to 600 is followed once
    // more.
    await scrollTo(250, 500);
    await fireEvent(area, 'contentSizeChange', 300, 600);
    expect(scrollToEnd).toHaveBeenCalledTimes(1);
  });
});

describe('the glossary check under the result', () => {
  const LEASE = SETS[1]?.id ?? '';
  const SOURCE = 'The Landlord and the Tenant';

  // Returns with the translation still running, so that each test decides whether to finish it,
  // stop it or start it again.
  async function translateWithLease(options: { set?: string } = {}) {
    await seedGlossary(SETS, options.set ?? LEASE);
    const view = await setup();
    await fireEvent.changeText(screen.getByPlaceholderText(T.placeholder), SOURCE);
    await fireEvent.press(screen.getByTestId('doc-action'));
    return view;
  }

  async function finishWith(engine: ReturnType<typeof testServices>['engine'], answer: string) {
    await act_(() => {
      engine.send(answer);
      engine.finish();
    });
    // Waiting for the answer on the screen ensures that the result has been drawn before the check
    // line is looked for.
    expect(await screen.findByText(answer)).toBeOnTheScreen();
  }

  // '房东与承租人' holds the required 承租人 but not 出租人, so one term is missed; '房东与租客' holds neither, so
  // two are. The last two rows use that same answer and still expect no line, as an empty set and
  // an id that names no set give nothing to check against.
  it.each([
    ['one term left out', LEASE, '房东与承租人', 1, ['Landlord → 出租人']],
    ['two terms left out', LEASE, '房东与租客', 2, ['Landlord → 出租人', 'Tenant → 承租人']],
    ['every term used', LEASE, '出租人与承租人', 0, []],
    ['an empty set', 'default', '房东与租客', 0, []],
    ['no set active', 'gone', '房东与租客', 0, []],
  ])('after a finished translation with %s', async (_case, set, answer, count, listed) => {
    const { engine } = await translateWithLease({ set });
    await finishWith(engine, answer);
    expect(state().doc.resultText).toBe(`${answer}\n\n`);
    if (count === 0) {
      expect(screen.queryByTestId('term-check')).toBeNull();
      return;
    }
    expect(screen.getByTestId('term-check')).toHaveTextContent(missedTermsLabel(count, T));
    await fireEvent.press(screen.getByTestId('term-check'));
    const list = screen.getByTestId('term-check-list');
    expect(within(list).getByText(T.termCheckTitle)).toBeOnTheScreen();
    for (const line of listed) expect(within(list).getByText(line)).toBeOnTheScreen();
    // Counting the lines that have an arrow proves that the list shows no term beyond the expected
    // ones.
    expect(within(list).queryAllByText(/→/)).toHaveLength(listed.length);
    await fireEvent.press(within(list).getByText(T.btnClose));
    expect(screen.queryByTestId('term-check-list')).toBeNull();
    // The check only reports: the result stays as the model wrote it.
    expect(state().doc.resultText).toBe(`${answer}\n\n`);
  });

  test('the count reads in the singular for one term and with the number otherwise', () => {
    expect(missedTermsLabel(1, T)).toBe(T.termCheckOne);
    expect(missedTermsLabel(3, T)).toBe(T.termCheckMany.replace('{count}', '3'));
    expect(missedTermsLabel(3, T)).toContain('3');
  });

  test('a stopped translation is not checked', async () => {
    const { engine } = await translateWithLease();
    // This partial answer lacks both required terms, so the line would appear if a stopped run
    // were checked.
    await act_(() => engine.send('房东'));
    expect(await screen.findByText('房东')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('doc-action'));
    expect(engine.isRunning()).toBe(false);
    expect(screen.getByText('房东')).toBeOnTheScreen();
    expect(screen.queryByTestId('term-check')).toBeNull();
  });

  // Both runs give the same answer, so a line that was cleared just by a change of the result text
  // would not pass.
  test('a new translation clears the line when it starts, though its result reads the same', async () => {
    const { engine } = await translateWithLease();
    await finishWith(engine, '房东与承租人');
    expect(screen.getByTestId('term-check')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('doc-action'));
    expect(engine.isRunning()).toBe(true);
    expect(screen.queryByTestId('term-check')).toBeNull();
    await finishWith(engine, '房东与承租人');
    expect(screen.getByTestId('term-check')).toBeOnTheScreen();
  });

  // The answer used below misses just Landlord, which is term 0, so deleting that term removes the
  // one thing the line reports.
  it.each([
    ['another set is chosen', () => state().glossary.chooseGlossarySet('default')],
    ['the set loses the term', () => state().glossary.deleteTerm(0)],
    ['the result changes', () => state().doc.setResultText('另一个结果')],
  ])('the line goes when %s', async (_case, change) => {
    const { engine } = await translateWithLease();
    await finishWith(engine, '房东与承租人');
    expect(screen.getByTestId('term-check')).toBeOnTheScreen();
    await act_(change);
    expect(screen.queryByTestId('term-check')).toBeNull();
  });
});

describe('the note on a model that translates without the context', () => {
  // The catalogue record names its prompt template explicitly. The local record below merely has a
  // similar file name, and the table expects no note for it, so the name alone must not decide.
  const GEMMA_CATALOGUE: ManagedModel = {
    id: 'translategemma-4b-it-Q4_K_M',
    name: 'TranslateGemma 4B(Q4_K_M)',
    path: '/docs/translategemma-4b-it-Q4_K_M.gguf',
    source: 'download',
    type: 'generic',
    modelSizeLabel: '4B',
    category: 'llm',
    promptTemplateId: 'translate-gemma',
  };
  const GEMMA_LOCAL = recordForLocalFile('translategemma-tiny.gguf', '/docs');

  /** Installs the model as a stored record the registry reads back, and applies it. */
  async function applyModel(record: ManagedModel | null) {
    // Makes the set with terms active, so that the prompt has something to include or leave out.
    await seedGlossary(SETS, SETS[1]?.id);
    const view = await setup({ ready: false });
    if (record) {
      view.store.data.set(STORAGE_KEYS.managedModels, encodeManagedModels([record]));
      // The record needs a file at its path as well, so a few bytes stand there; both have to be
      // in place before the registry restores.
      view.disk.data.set(record.path, new Uint8Array(8));
      await act_(() => state().services.registry.restore());
      await act_(() => state().services.llm.loadModel(record));
    }
    // The note is drawn in the body of the card, so the card has to be open before its presence or
    // absence means anything.
    await fireEvent.press(screen.getByText(T.labelContextPanel));
    return view;
  }

  it.each([
    ['the catalogue TranslateGemma', GEMMA_CATALOGUE, true],
    ['a local file named after TranslateGemma', GEMMA_LOCAL, false],
    ['another model', TEST_MODEL, false],
  ])(
    '%s: the note shows exactly when the prompt leaves note and terms out',
    async (_c, record, noted) => {
      const { engine } = await applyModel(record);
      expect(screen.queryByText(T.contextIgnored) !== null).toBe(noted);
      await fireEvent.changeText(screen.getByPlaceholderText(T.placeholder), 'The Landlord');
      await fireEvent.press(screen.getByTestId('doc-action'));
      // The prompt is checked together with the note, so that what the user is told cannot drift
      // from what the model receives. The source contains Landlord, the term looked for in the
      // prompt.
      expect(engine.prompts).toHaveLength(1);
      expect(engine.prompts[0]?.includes('Landlord=出租人')).toBe(!noted);
    },
  );

  test('with no model applied there is no note', async () => {
    await applyModel(null);
    // Finding the note field proves that the card is open, so the missing notice is not just a
    // result of a closed card.
    expect(screen.getByPlaceholderText(T.bgPlaceholder)).toBeOnTheScreen();
    expect(screen.queryByText(T.contextIgnored)).toBeNull();
  });

  test('the note goes when the model is unloaded', async () => {
    await applyModel(GEMMA_CATALOGUE);
    expect(screen.getByText(T.contextIgnored)).toBeOnTheScreen();
    // The card stays open and is not pressed again, so the notice has to react to the model's
    // state by itself.
    await act_(() => state().services.llm.unloadModel());
    expect(screen.queryByText(T.contextIgnored)).toBeNull();
  });
});
