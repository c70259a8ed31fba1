// A subtitle file through the Document workspace: its cues' text comes in without numbers,
// timings or tags, is translated cue by cue, and goes out again as a subtitle file with the
// same numbers and timings and the model's text.
import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { en } from '@/data/texts/en';
import { addAndApplyModel } from './applyModel';
import { expect, test } from './fixtures';

const source = (page: Page) => page.getByPlaceholder(en.placeholder);

/**
 * Each cue carries an irregularity: numbers that jump from 1 to 4, a cue text over two lines, no
 * blank line before cue 5, a dot for the comma in its timing, and an hour of three digits. The
 * lines end in CRLF and the first opens with a byte order mark.
 */
const SRT = [
  '\ufeff1',
  '00:00:01,000 --> 00:00:02,500',
  '<i>The hearing</i> is open.',
  '',
  '4',
  '00:00:03,000 --> 00:00:05,250',
  '{\\an8}Please state',
  'your name.',
  '5',
  '100:00:06.000 --> 100:00:07.000',
  '<font color="#ffff00">Thank you.</font>',
  '',
].join('\r\n');

/**
 * The wait for the file chooser starts before the click that opens it; started afterwards, it
 * could miss the event. The file exists only in memory, and its name is what differs between the
 * .srt and .vtt imports, as the MIME type is the same for both.
 */
async function importFile(page: Page, name: string, text: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('doc-import').click();
  await (
    await chooser
  ).setFiles({ name, mimeType: 'application/x-subrip', buffer: Buffer.from(text) });
}

/**
 * Listens before clicking, as `importFile` does. `path()` resolves only once the download has
 * finished, so the text read is complete.
 */
async function downloadOf(page: Page, testId: string) {
  const download = page.waitForEvent('download');
  await page.getByTestId(testId).click();
  const file = await download;
  return { name: file.suggestedFilename(), text: readFileSync(await file.path(), 'utf8') };
}

test('an .srt is translated cue by cue and exported with its numbers and timings', async ({
  page,
  watch,
}) => {
  await page.goto('/');
  await addAndApplyModel(page);
  await importFile(page, 'hearing.srt', SRT);
  // The two lines of cue 4 are joined with a space, which leaves one source line per cue: three
  // cues, three lines.
  await expect(source(page)).toHaveValue(
    'The hearing is open.\nPlease state your name.\nThank you.',
  );

  await page.getByRole('button', { name: en.btnTranslate, exact: true }).click();
  // One answer per cue, each on its own line.
  await expect(page.getByTestId('doc-result-scroll')).toHaveText(
    /123456789\s*123456789\s*123456789/,
  );
  // The Translate label is back once the run is over, so the export below works on the finished
  // result.
  await expect(page.getByRole('button', { name: en.btnTranslate, exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: en.btnExport, exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: en.btnExportVtt })).toHaveCount(0);

  const file = await downloadOf(page, 'doc-export-srt');
  expect(file.name).toMatch(/^Orvanel_Subtitles_\d{13}\.srt$/);
  // Numbers 1, 4 and 5 are kept, the missing blank line is put in and the dot in the last timing
  // becomes a comma. Markup around a whole cue returns with the answer, as `{\an8}` and the font
  // tag do; the `<i>` that covered only part of cue 1 does not.
  expect(file.text).toBe(
    [
      '\ufeff1',
      '00:00:01,000 --> 00:00:02,500',
      '123456789',
      '',
      '4',
      '00:00:03,000 --> 00:00:05,250',
      '{\\an8}123456789',
      '',
      '5',
      '100:00:06,000 --> 100:00:07,000',
      '<font color="#ffff00">123456789</font>',
      '',
    ].join('\r\n'),
  );
  await expect(page.getByText(en.toastExported, { exact: true })).toBeVisible();
  expect(watch.foreignRequests).toEqual([]);
  expect(watch.errors).toEqual([]);
});

test('a .vtt offers both subtitle formats, and only while its lines pair with its cues', async ({
  page,
}) => {
  await page.goto('/');
  await addAndApplyModel(page);
  // The first cue has an identifier and a setting, the second neither, and the timings leave out
  // the hours. The note belongs to no cue.
  const vtt =
    'WEBVTT\n\nNOTE draft\n\nq1\n00:01.000 --> 00:02.000 line:0\nFirst\n\n00:03.000 --> 00:04.000\nSecond\n';
  await importFile(page, 'talk.vtt', vtt);
  await expect(source(page)).toHaveValue('First\nSecond');
  // A line more than there are cues: the file's cues no longer pair, so the source is one text.
  await source(page).fill('First\nSecond\nThird');
  await page.getByRole('button', { name: en.btnTranslate, exact: true }).click();
  await expect(page.getByRole('button', { name: en.btnTranslate, exact: true })).toBeVisible();
  // A result is there, so the missing export button below comes from the pairing and not from an
  // empty result.
  await expect(page.getByTestId('doc-result-scroll')).not.toHaveText('');
  await expect(page.getByTestId('doc-export-srt')).toHaveCount(0);

  await source(page).fill('First\nSecond');
  await page.getByRole('button', { name: en.btnTranslate, exact: true }).click();
  // Anchored at both ends, so it takes exactly two answers and cannot match a result with one or
  // three.
  await expect(page.getByTestId('doc-result-scroll')).toHaveText(/^\s*123456789\s*123456789\s*$/);
  await expect(page.getByRole('button', { name: en.btnTranslate, exact: true })).toBeVisible();
  await expect(page.getByTestId('doc-export-vtt')).toBeVisible();
  const file = await downloadOf(page, 'doc-export-vtt');
  expect(file.name).toMatch(/\.vtt$/);
  // The note is dropped, `q1` and `line:0` stay, and the hours are written out: `00:01.000`
  // becomes `00:00:01.000`.
  expect(file.text).toBe(
    'WEBVTT\n\nq1\n00:00:01.000 --> 00:00:02.000 line:0\n123456789\n\n00:00:03.000 --> 00:00:04.000\n123456789\n',
  );
  // The same result as .srt: cues are numbered 1 and 2 in place of the identifier, the setting is
  // gone, and commas, CRLF and the byte order mark come in.
  const srt = await downloadOf(page, 'doc-export-srt');
  expect(srt.text).toBe(
    '\ufeff1\r\n00:00:01,000 --> 00:00:02,000\r\n123456789\r\n\r\n2\r\n00:00:03,000 --> 00:00:04,000\r\n123456789\r\n',
  );
});
