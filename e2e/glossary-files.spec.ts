// Glossary sets through files in the browser, as a user moves them: a CSV picked in the glossary
// manager becomes a set, each set downloads as CSV and as TBX, and bad files change nothing.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Download, Page } from '@playwright/test';
import { DOMParser } from '@xmldom/xmldom';
import Papa from 'papaparse';

import { en } from '@/data/texts/en';
import { expect, test } from './fixtures';
import { storedLanguages, storedTerms } from './storedGlossary';

const manager = (page: Page) => page.getByRole('dialog', { name: en.termTitle });
/**
 * Matches by test id prefix, so the Default set is counted too: one row means that nothing was
 * imported.
 */
const setRows = (page: Page) => manager(page).getByTestId(/^glossary-set-/);

async function openManager(page: Page) {
  await page.goto('/');
  await page.getByTestId('context-toggle').click();
  await page.getByText(en.termManage, { exact: true }).click();
  await expect(manager(page)).toBeVisible();
}

async function importGlossary(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  // The wait starts before the click and is awaited after it. Begun after the click, it could miss
  // a chooser that had already opened; awaited here, it would block the click that opens it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: en.termImport }).click();
  await (await chooser).setFiles(file);
}

/**
 * `setName` matches any row that contains it, so it must fit one row only. "Lease terms" would
 * also match "Lease terms (2)", and the click fails on two matches; the exports therefore run
 * before the second set is imported.
 */
async function exportAs(page: Page, setName: string, format: 'CSV' | 'TBX'): Promise<Download> {
  const download = page.waitForEvent('download');
  await setRows(page)
    .filter({ hasText: setName })
    .getByRole('button', { name: `${en.termExport} ${format}` })
    .click();
  return download;
}

/**
 * `path()` waits until the download has finished. Decoding as UTF-8 keeps a leading byte order
 * mark in the string, so a test can check for it.
 */
const textOf = async (download: Download) => readFileSync(await download.path(), 'utf8');

/** The rows of a downloaded CSV, read by the CSV library itself rather than by the app. */
const csvRows = (text: string) =>
  Papa.parse<string[]>(text.replace(/^\ufeff/, ''), { skipEmptyLines: true }).data;

/** Each entry of a downloaded TBX file as [language, term] pairs, and the root's attributes. */
function tbxContent(text: string) {
  // Reads the file with a separate XML parser, so the export is judged as XML and not by the app's
  // own import.
  const document = new DOMParser().parseFromString(text, 'text/xml');
  const root = document.documentElement!;
  const entries = Array.from(document.getElementsByTagName('termEntry')).map((entry) =>
    Array.from(entry.getElementsByTagName('langSet')).map((langSet) => [
      langSet.getAttribute('xml:lang'),
      langSet.getElementsByTagName('term')[0]?.textContent,
    ]),
  );
  return { root: [root.tagName, root.getAttribute('type')], entries };
}

/**
 * Packs the awkward cases into one file: a byte order mark, semicolons as separator, a separator
 * and a comma inside quotes, and a line break inside a quoted cell. The header gives no term. Of
 * the last two rows the import message counts one as left out, so the wholly empty row is not
 * reported.
 */
const LEASE_CSV =
  '\ufeffSource;Target\r\n' +
  'Landlord;出租人\r\n' +
  'Tenant;"承租人; 租户"\r\n' +
  '"Premises, the";"房屋\n及附属设施"\r\n' +
  ';\r\n' +
  'Deposit;\r\n';

/**
 * What LEASE_CSV must yield, in file order. The comparisons are by array, so a changed order fails
 * as well as a changed text.
 */
const LEASE_TERMS = [
  { s: 'Landlord', t: '出租人' },
  { s: 'Tenant', t: '承租人; 租户' },
  { s: 'Premises, the', t: '房屋\n及附属设施' },
];

test('a CSV file becomes a set with its terms, which downloads as CSV and TBX that read back', async ({
  page,
  watch,
}, testInfo) => {
  await openManager(page);
  await importGlossary(page, {
    name: 'Lease terms.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(LEASE_CSV),
  });
  await expect(
    page.getByText('Terms imported into "Lease terms": 3; left out without both sides: 1', {
      exact: true,
    }),
  ).toBeVisible();
  // A locator is resolved anew at each use. This one fits a single row only until the TBX import
  // below adds a second name that contains "Lease terms".
  const lease = setRows(page).filter({ hasText: 'Lease terms' });
  await expect(lease).toContainText('Lease terms (3)');
  await expect(lease).toContainText(en.termCurrent);

  const csv = await exportAs(page, 'Lease terms', 'CSV');
  expect(csv.suggestedFilename()).toBe('Lease terms.csv');
  const csvText = await textOf(csv);
  // The export has its own fixed form, whatever the import looked like: the file came with
  // "Source;Target" and semicolons, and goes out with a lower-case header and commas.
  expect(csvText.startsWith('\ufeffsource,target\r\n')).toBe(true);
  expect(csvRows(csvText)).toEqual([
    ['source', 'target'],
    ...LEASE_TERMS.map((pair) => [pair.s, pair.t]),
  ]);

  const tbx = await exportAs(page, 'Lease terms', 'TBX');
  expect(tbx.suggestedFilename()).toBe('Lease terms.tbx');
  const tbxText = await textOf(tbx);
  // Checked on the raw text because `tbxContent` returns nothing about the XML declaration.
  expect(tbxText.startsWith('<?xml version="1.0" encoding="UTF-8"?>\n<martif type="TBX"')).toBe(
    true,
  );
  // The set names no languages of its own: "und" on both sides, not the Document's languages.
  expect(tbxContent(tbxText)).toEqual({
    root: ['martif', 'TBX'],
    entries: LEASE_TERMS.map((pair) => [
      ['und', pair.s],
      ['und', pair.t],
    ]),
  });

  // The TBX file comes back in as a second set under a free name, with the file's languages.
  await importGlossary(page, {
    name: 'Lease terms.tbx',
    mimeType: '',
    buffer: Buffer.from(tbxText),
  });
  // The first number belongs to the name, made free by the suffix "(2)"; the second is the count
  // of terms.
  await expect(setRows(page).filter({ hasText: 'Lease terms (2) (3)' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('glossary-manager-files.png') });

  await page.getByRole('button', { name: en.btnClose }).click();
  // The pattern stops at 房屋 because the target goes on after a line break.
  await expect(page.getByText(/^Premises, the = 房屋/)).toBeVisible();
  await page.reload();
  await page.getByTestId('context-toggle').click();
  await page.getByText(en.termManage, { exact: true }).click();
  // An array checks the number and the order of the rows as well as their text. The patterns are
  // anchored at the start only, since a row holds more text after its count, and `Lease terms
  // \(3\)` cannot match the row named "Lease terms (2)".
  await expect(setRows(page)).toHaveText([
    /^Default \(0\)/,
    /^Lease terms \(3\)/,
    /^Lease terms \(2\) \(3\)/,
  ]);
  expect(watch.errors).toEqual([]);
  expect(watch.foreignRequests).toEqual([]);
});

test('a CSV file of 20,000 terms becomes the active set, drawn in the panel and kept whole', async ({
  page,
  watch,
}) => {
  test.setTimeout(120_000);
  // Numbered from 1, so the last row is "term 20000", which the check on the stored terms looks
  // for.
  const rows = Array.from({ length: 20_000 }, (_, i) => `term ${i + 1},术语 ${i + 1}`);
  await openManager(page);
  await importGlossary(page, {
    name: 'Big.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(`source,target\n${rows.join('\n')}\n`),
  });
  await expect(setRows(page).filter({ hasText: 'Big (20000)' })).toContainText(en.termCurrent);
  await page.getByRole('button', { name: en.btnClose }).click();
  await expect(page.getByText('term 1 = 术语 1', { exact: true })).toBeVisible();
  // The list draws a window of its rows, not all 20,000.
  expect(await page.getByText(/^term \d+ = /).count()).toBeLessThan(200);

  await page.reload();
  // The count is taken from storage because the panel, which draws fewer than 200 rows, cannot
  // show that all 20,000 were kept.
  const big = await storedTerms(page, 'Big');
  expect(big).toHaveLength(20_000);
  expect(big.at(-1)).toEqual({ s: 'term 20000', t: '术语 20000' });
  await page.getByTestId('context-toggle').click();
  // Seen without choosing a set again, so the reload kept Big as the active set along with its
  // terms.
  await expect(page.getByText('term 1 = 术语 1', { exact: true })).toBeVisible();
  expect(watch.errors).toEqual([]);
});

test('the page keeps drawing while a TBX file of 50,000 terms is read, which becomes a set', async ({
  page,
  watch,
}) => {
  test.setTimeout(120_000);
  // Frames drawn so far, noted when a file's text goes to a worker and when its answer comes back.
  await page.addInitScript(() => {
    // Runs in the page ahead of the page's own scripts, because it is registered before
    // `openManager` navigates. Registered later, it would miss the load, and the app would create
    // its workers from the unwrapped class.
    const seen = { frames: 0, sent: [] as number[], answered: [] as number[] };
    // Hung on `window` so that `page.evaluate` can read the counters at the end of the test.
    (window as unknown as { parserFrames: typeof seen }).parserFrames = seen;
    // Each frame asks for the next one, so the count stands still for as long as the main thread
    // is blocked.
    const frame = () => {
      seen.frames += 1;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    const PageWorker = window.Worker;
    window.Worker = class extends PageWorker {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        // `super` has already made a working Worker here; one with another URL is left as it is
        // and adds nothing to the counts.
        if (!String(url).includes('/glossary/')) return;
        // Added in the constructor, ahead of any listener the app can add, so the frame is noted
        // before the app starts to handle the answer.
        this.addEventListener('message', () => seen.answered.push(seen.frames));
        // Takes hold of the real method before the next statement covers it; calling
        // `this.postMessage` inside the replacement would call itself without end.
        const post = this.postMessage.bind(this) as (message: unknown) => void;
        this.postMessage = (message: unknown) => {
          seen.sent.push(seen.frames);
          post(message);
        };
      }
    };
  });
  // 50,000 is the most terms a file may hold, going by the limit in the refusal message tested
  // further down, so this is the largest import that is accepted.
  const entries = Array.from(
    { length: 50_000 },
    (_, i) =>
      `<termEntry><langSet xml:lang="en"><tig><term>term ${i + 1}</term></tig></langSet>` +
      `<langSet xml:lang="zh"><tig><term>术语 ${i + 1}</term></tig></langSet></termEntry>`,
  );
  await openManager(page);
  await importGlossary(page, {
    name: 'Big.tbx',
    mimeType: '',
    buffer: Buffer.from(
      `<martif type="TBX"><text><body>${entries.join('')}</body></text></martif>`,
    ),
  });
  await expect(page.getByText('Terms imported into "Big": 50000', { exact: true })).toBeVisible();
  await expect(setRows(page).filter({ hasText: 'Big (50000)' })).toContainText(en.termCurrent);
  const { sent, answered } = await page.evaluate(
    () =>
      (window as unknown as { parserFrames: { sent: number[]; answered: number[] } }).parserFrames,
  );
  // One message each way: the file goes to the worker in a single request and comes back in a
  // single answer, which leaves one pair of frame counts to compare.
  expect(sent).toHaveLength(1);
  expect(answered).toHaveLength(1);
  // At least one frame was drawn in between. Sent at frame 40 and answered at 41 passes; 40 and 40
  // would mean that the page stood still during the read.
  expect(answered[0]).toBeGreaterThan(sent[0]!);
  expect(watch.errors).toEqual([]);
});

test('a term bank of five languages asks for the pair; en → de is the set, also after a reload', async ({
  page,
  watch,
}, testInfo) => {
  await openManager(page);
  await importGlossary(page, {
    name: 'Road terms.tbx',
    mimeType: '',
    buffer: readFileSync(
      join(__dirname, '../src/io/glossaryFiles/fixtures/term-bank-five-languages.tbx'),
    ),
  });
  const question = page.getByRole('dialog', { name: en.termPairLanguagesTitle });
  await expect(question).toBeVisible();
  const option = (side: string, language: string) =>
    question.getByRole('radio', {
      name: en.termPairOption.replace('{side}', side).replace('{column}', language),
    });
  // The dialog opens with sv as source. The test picks en instead, so the stored pairs can only
  // come from the answer and not from the preselection.
  await expect(option(en.termPairSource, 'sv')).toBeChecked();
  await option(en.termPairSource, 'en').click();
  await option(en.termPairTarget, 'de').click();
  await page.screenshot({ path: testInfo.outputPath('glossary-pair-question.png') });
  await question.getByRole('button', { name: en.termPairImport }).click();
  await expect(
    page.getByText('Terms imported into "Road terms": 100', { exact: true }),
  ).toBeVisible();
  await expect(question).toBeHidden();
  await expect(setRows(page).filter({ hasText: 'Road terms (100)' })).toContainText(en.termCurrent);

  await page.reload();
  const terms = await storedTerms(page, 'Road terms');
  expect(terms).toHaveLength(100);
  expect(terms.slice(0, 2)).toEqual([
    { s: 'road', t: 'Straße' },
    { s: 'bridge', t: 'Brücke' },
  ]);
  // The chosen languages are kept with the set, and the export below tags its terms en and de,
  // where the set from a CSV file had "und" on both sides.
  expect(await storedLanguages(page, 'Road terms')).toEqual([{ source: 'en', target: 'de' }]);
  await page.getByTestId('context-toggle').click();
  await expect(page.getByText('road = Straße', { exact: true })).toBeVisible();
  await page.getByText(en.termManage, { exact: true }).click();
  const tbx = await exportAs(page, 'Road terms', 'TBX');
  expect(tbxContent(await textOf(tbx)).entries[0]).toEqual([
    ['en', 'road'],
    ['de', 'Straße'],
  ]);
  expect(watch.errors).toEqual([]);
  expect(watch.foreignRequests).toEqual([]);
});

test('a spreadsheet saved as Unicode text (UTF-16, tab-separated) becomes a set', async ({
  page,
  watch,
}) => {
  await openManager(page);
  await importGlossary(page, {
    name: 'Lease terms.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from(
      '\ufeffEnglish\tChinese\r\nLandlord\t出租人\r\nTenant\t承租人\r\n',
      'utf16le',
    ),
  });
  await expect(
    page.getByText('Terms imported into "Lease terms": 2', { exact: true }),
  ).toBeVisible();
  await page.getByRole('button', { name: en.btnClose }).click();
  await expect(page.getByText('Landlord = 出租人', { exact: true })).toBeVisible();
  await expect(page.getByText('Tenant = 承租人', { exact: true })).toBeVisible();
  expect(watch.errors).toEqual([]);
});

test('bad files are refused with a message and leave the sets as they were', async ({
  page,
  watch,
}) => {
  await openManager(page);
  await importGlossary(page, {
    name: 'Lease.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from('Landlord,出租人\n'),
  });
  // Default and Lease: the state that every refused file below must leave unchanged.
  await expect(setRows(page)).toHaveCount(2);
  const imported = page.getByText('Terms imported into "Lease": 1', { exact: true });
  await expect(imported).toBeVisible();
  // Each message has run its course before the next file, so no fade-out of one hides another.
  await expect(imported).toBeHidden();

  // Nested entities that grow tenfold per level. `level || ''` makes the first one point to `lol`
  // itself: lol1 is 10 × "lol", lol2 is 100 ×, and lol9 would be 1,000,000,000 × "lol", or 3
  // billion characters from a file of well under 2 KB. The import must refuse the declarations
  // instead of expanding them.
  const bomb =
    '<?xml version="1.0"?><!DOCTYPE martif [<!ENTITY lol "lol">' +
    Array.from(
      { length: 9 },
      (_, level) => `<!ENTITY lol${level + 1} "${`&lol${level || ''};`.repeat(10)}">`,
    ).join('') +
    ']><martif type="TBX"><text><body><termEntry><langSet xml:lang="en"><tig><term>&lol9;</term>' +
    '</tig></langSet></termEntry></body></text></martif>';
  // Twice the limit of 50,000 terms but under 1.3 MB, so the size limit of 16 MB cannot be what
  // refuses it.
  const hundredThousandRows = Array.from({ length: 100_000 }, (_, i) => `t${i},${i}`).join('\n');
  // Each entry pairs a file with the exact message it must raise; `as const` keeps the pairs as
  // tuples, so `file` and `toast` have their own types. The last file breaks two limits at once:
  // 17 MB of four-byte rows is over 4 million rows. The size message is expected, so size is
  // judged before rows are counted.
  for (const [file, toast] of [
    [{ name: 'laughs.tbx', mimeType: '', buffer: Buffer.from(bomb) }, en.termFileEntities],
    [
      { name: 'cut.tbx', mimeType: '', buffer: Buffer.from('<martif><text><body>') },
      en.termFileBrokenXml,
    ],
    [
      {
        name: 'photo.png',
        mimeType: 'image/png',
        buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 1]),
      },
      en.termFileNotText,
    ],
    [
      // 出租人,lessor in GBK, as a Chinese spreadsheet saves "CSV" on Windows.
      {
        name: 'gbk.csv',
        mimeType: 'text/csv',
        buffer: Buffer.from([0xb3, 0xf6, 0xd7, 0xe2, 0xc8, 0xcb, 0x2c, 0x6c, 0x65, 0x73, 0x73]),
      },
      en.termFileNotUtf8,
    ],
    [
      { name: 'all.csv', mimeType: 'text/csv', buffer: Buffer.from(hundredThousandRows) },
      en.termFileTooMany.replace('{max}', '50000'),
    ],
    [
      { name: 'huge.csv', mimeType: 'text/csv', buffer: Buffer.alloc(17 * 1024 * 1024, 'a,b\n') },
      en.termFileTooLarge.replace('{max}', '16 MB'),
    ],
  ] as const) {
    await importGlossary(page, file);
    await expect(page.getByText(toast, { exact: true })).toBeVisible();
    // Checked after each file on the same page, so a set added, replaced or emptied by one of them
    // fails in its own round. The wait that follows clears the message before the next import.
    await expect(setRows(page)).toHaveText([/^Default \(0\)/, /^Lease \(1\)/]);
    await expect(page.getByText(toast, { exact: true })).toBeHidden();
  }
  expect(watch.errors).toEqual([]);
});

test('an import whose parser worker cannot start fails with a message, and the next one starts it again', async ({
  context,
  page,
}) => {
  // Set before the page loads, so the first request for the worker script already gets the 404.
  // This test takes no `watch`, whose response listener would record that 404 as an error.
  await context.route('**/glossary/worker.js', (route) => route.fulfill({ status: 404, body: '' }));
  await openManager(page);
  const lease = { name: 'Lease.csv', mimeType: 'text/csv', buffer: Buffer.from(LEASE_CSV) };
  await importGlossary(page, lease);
  const failed = page.getByText(en.importFail, { exact: true });
  await expect(failed).toBeVisible();
  await expect(setRows(page)).toHaveCount(1);
  await expect(failed).toBeHidden();

  // `wait` lets a running handler finish, so none can still answer 404 to the next import. The
  // page is not reloaded: the same running app has to start a worker again after the failed one.
  await context.unrouteAll({ behavior: 'wait' });
  await importGlossary(page, lease);
  await expect(
    page.getByText('Terms imported into "Lease": 3; left out without both sides: 1', {
      exact: true,
    }),
  ).toBeVisible();
  // Default and the new set; a leftover from the failed import would make it three.
  await expect(setRows(page)).toHaveCount(2);
  expect(await storedTerms(page, 'Lease')).toEqual(LEASE_TERMS);
});
