// PDFs through Import Doc in the browser: pdf.js from the app's own files, a two-column report in
// reading order without its page numbers, a scanned page read by the recogniser with its page
// told, and a damaged file refused while the source stays.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { en } from '@/data/texts/en';
import { expect, test } from './fixtures';

const source = (page: Page) => page.getByPlaceholder(en.placeholder);

/**
 * The chooser wait starts before the click, because an event fired before anyone listens would be
 * missed. The picked file keeps its fixture's name, which the refusal message repeats.
 */
async function importPdf(page: Page, name: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('doc-import').click();
  await (
    await chooser
  ).setFiles({
    name,
    mimeType: 'application/pdf',
    buffer: readFileSync(join(__dirname, '..', 'src', 'io', 'pdf', 'fixtures', name)),
  });
}

test('a two-column PDF comes in column by column, without its page numbers', async ({
  page,
  watch,
}) => {
  await page.goto('/');
  await importPdf(page, 'two-columns.pdf');
  // inputValue below reads once without retrying, so the import must have ended first.
  await expect(page.getByText(en.importSuccess, { exact: true })).toBeVisible();
  const lines = (await source(page).inputValue()).split('\n');
  expect(lines[0]).toBe('Annual Report of the Housing Committee');
  // Each line after the title gives its number, "Left and right 7:" giving '7' at index 6. A stray
  // page number gives undefined and a swapped column breaks the order, so either fails against '1'
  // to '40'.
  expect(lines.slice(1).map((line) => /^Left and right (\d+):/.exec(line)?.[1])).toEqual(
    Array.from({ length: 40 }, (_, at) => String(at + 1)),
  );
  expect(watch.requests).toContain('/pdf/pdf.worker.min.mjs');
  expect(watch.foreignRequests).toEqual([]);
  expect(watch.errors).toEqual([]);
});

test('a scanned PDF tells which page it reads, then its text is the source', async ({
  page,
  watch,
}) => {
  await page.goto('/');
  await importPdf(page, 'scanned.pdf');
  // Looked for before the text, while the reading is still under way.
  await expect(page.getByText('Reading page 1 of 1', { exact: true })).toBeVisible();
  await expect(source(page)).toHaveValue(
    'Notice of termination The lease ends on the last day of March.',
    { timeout: 60_000 },
  );
  expect(watch.foreignRequests).toEqual([]);
});

test('a damaged PDF is refused by name and the earlier source stays', async ({ page }) => {
  await page.goto('/');
  await source(page).fill('The earlier source.');
  await importPdf(page, 'damaged.pdf');
  await expect(
    page.getByText('Could not read damaged.pdf: the PDF is damaged or not a PDF', { exact: true }),
  ).toBeVisible();
  // Checked only once the refusal shows; earlier, the untouched source would pass before the
  // import had done anything.
  await expect(source(page)).toHaveValue('The earlier source.');
});
