// Notes and glossaries that outgrow the model's context, and the progress of long work, in the
// browser with the tiny fixture models (about one token per character).
import { en } from '@/data/texts/en';
import { addAndApplyModel, allowEndlessAnswers, prompts, RUNNING_MODEL_NAME } from './applyModel';
import { expect, test } from './fixtures';

const COUNTED = '123456789';
const source = (page: import('@playwright/test').Page) => page.getByPlaceholder(en.placeholder);
const result = (page: import('@playwright/test').Page) => page.getByTestId('doc-result-scroll');
const translate = (page: import('@playwright/test').Page) =>
  page.getByRole('button', { name: en.btnTranslate, exact: true });

/** A note of ordinary sentences, `length` characters long. */
const note = (length: number) =>
  'The lease covers the ground floor and the yard. '
    .repeat(Math.ceil(length / 48))
    .slice(0, length);
/** Two paragraphs of about 900 characters: two chunks. */
const TWO_CHUNKS = ['Clause one says this. ', 'Clause two says that. ']
  .map((sentence) => sentence.repeat(40).trim())
  .join('\n');

test.describe('a note longer than the context leaves room for', () => {
  test('a long note: the text is cut shorter and every piece is translated with the note', async ({
    page,
    watch,
  }) => {
    await page.goto('/');
    await addAndApplyModel(page);
    await page.getByTestId('context-toggle').click();
    const background = note(1400);
    await page.getByPlaceholder(en.bgPlaceholder).fill(background);
    await source(page).fill(TWO_CHUNKS);
    await translate(page).click();
    await expect(translate(page)).toBeEnabled({ timeout: 30_000 });
    const asked = await prompts(page);
    // Note and chunk together would not leave the answer room: each chunk went in pieces.
    expect(asked.length).toBeGreaterThan(2);
    asked.forEach((prompt) => expect(prompt).toContain(background));
    await expect(result(page)).toHaveText(COUNTED.repeat(asked.length));
    expect(watch.errors).toEqual([]);
  });

  test('nothing when the note alone is too big: the user is told, the old result goes', async ({
    page,
  }) => {
    await page.goto('/');
    await addAndApplyModel(page);
    await source(page).fill('Count 5');
    await translate(page).click();
    await expect(result(page)).toHaveText(COUNTED);

    await page.getByTestId('context-toggle').click();
    await page.getByPlaceholder(en.bgPlaceholder).fill(note(3000));
    await translate(page).click();
    await expect(
      page.getByText(
        /^The note and the glossary take 2,\d{3} of the 2,048 tokens the model can read at once, leaving too little for the text: shorten them$/,
      ),
    ).toBeVisible();
    await expect(result(page)).toBeHidden();
    expect(await prompts(page)).toHaveLength(1);
  });
});

test('a translation in several chunks names the running chunk until it is stopped', async ({
  page,
}, testInfo) => {
  await allowEndlessAnswers(page);
  await page.goto('/');
  await addAndApplyModel(page, RUNNING_MODEL_NAME);
  await source(page).fill(TWO_CHUNKS);
  await translate(page).click();
  const line = page.getByTestId('doc-chunk-progress');
  // While the first chunk runs, the second is not yet planned: the total is the one known so far.
  const progress = (key: 'chunkProgress' | 'chunkProgressSoFar', chunk: number) =>
    en[key].replace('{chunk}', String(chunk)).replace('{total}', '2');
  await expect(line).toHaveText(progress('chunkProgressSoFar', 1));
  await expect(line).toHaveText(progress('chunkProgress', 2), { timeout: 30_000 });
  await page.screenshot({ path: testInfo.outputPath('chunk-progress.png') });
  await page.getByTestId('doc-action').click();
  await expect(translate(page)).toBeEnabled();
  await expect(line).toBeHidden();
  await expect(result(page)).toContainText('abcdefghij');
});
