// A glossary of 20,000 terms, stored as a user of an earlier version has it (one value in the
// key-value store, moved into the database at the first start): the panel opens with only a
// window of rows in the page, its list scrolls on its own to the last term, and an added and a
// deleted term are kept across a reload.
import type { Page } from '@playwright/test';

import { en } from '@/data/texts/en';
import { expect, test } from './fixtures';
import { storedTerms } from './storedGlossary';

const SIZE = 20_000;
const SETS_KEY = 'ORVANEL_GLOSSARY_SETS';
/** Far fewer than the set holds: the rows around what the list shows. */
const MOUNTED_AT_MOST = 150;

const termText = (i: number) => `term ${i} = Begriff ${i}`;

test.beforeEach(async ({ page }) => {
  const terms = Array.from({ length: SIZE }, (_, i) => ({ s: `term ${i}`, t: `Begriff ${i}` }));
  // Once per test, so a reload finds what the app itself stored.
  await page.addInitScript(
    ({ key, sets }) => {
      if (sessionStorage.getItem('seeded') !== null) return;
      sessionStorage.setItem('seeded', 'yes');
      localStorage.setItem(key, sets);
      localStorage.setItem('ORVANEL_ACTIVE_GLOSSARY_ID', 'default');
    },
    { key: SETS_KEY, sets: JSON.stringify([{ id: 'default', name: 'Default', terms }]) },
  );
});

async function openPanel(page: Page) {
  await page.goto('/');
  await expect(page.getByText(en.appName, { exact: true })).toBeVisible();
  await page.getByText(en.labelContextPanel).click();
  await expect(page.getByText(termText(0), { exact: true })).toBeVisible();
}

const mountedRows = (page: Page) => page.getByRole('button', { name: /^Delete term: / }).count();

/** Turns the mouse wheel over the term list until `text` is on show. */
async function wheelTo(page: Page, text: string, deltaY: number) {
  const list = page.getByTestId('term-list');
  await list.hover();
  await expect(async () => {
    await page.mouse.wheel(0, deltaY);
    await expect(list.getByText(text, { exact: true })).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 30_000 });
}

test('20,000 terms: a window of rows, the list scrolls to its end, edits survive a reload', async ({
  page,
  watch,
}) => {
  test.setTimeout(120_000);
  await openPanel(page);
  expect(await mountedRows(page)).toBeGreaterThan(0);
  expect(await mountedRows(page)).toBeLessThanOrEqual(MOUNTED_AT_MOST);

  // The wheel scrolls the list, not only the page around it.
  const pageTop = await page.getByTestId('context-toggle').boundingBox();
  await wheelTo(page, termText(SIZE - 1), 250_000);
  expect(await mountedRows(page)).toBeLessThanOrEqual(MOUNTED_AT_MOST);
  // The rows scrolled past are let go (the first few stay, for a quick way back to the top).
  await expect(page.getByText(termText(500), { exact: true })).toHaveCount(0);
  expect((await page.getByTestId('context-toggle').boundingBox())?.y).toBe(pageTop?.y);

  await page.getByPlaceholder(en.termInputSource).fill('Zeitraum');
  await page.getByPlaceholder(en.termInputTarget).fill('period');
  await page.getByTestId('term-add').click();
  await expect(page.getByPlaceholder(en.termInputSource)).toHaveValue('');
  await wheelTo(page, 'Zeitraum = period', 250_000);

  await wheelTo(page, termText(0), -250_000);
  await page.getByRole('button', { name: 'Delete term: term 2', exact: true }).click();
  await expect(page.getByText(termText(2), { exact: true })).toHaveCount(0);
  // Every other row keeps its own text; none shows its neighbour's.
  for (const i of [0, 1, 3, 4]) {
    await expect(page.getByText(termText(i), { exact: true })).toHaveCount(1);
  }

  await page.reload();
  await openPanel(page);
  await expect(page.getByText(termText(2), { exact: true })).toHaveCount(0);
  await expect(page.getByText(termText(3), { exact: true })).toBeVisible();
  await wheelTo(page, 'Zeitraum = period', 250_000);
  const terms = await storedTerms(page, 'Default');
  expect(terms).toHaveLength(SIZE);
  expect(terms.slice(0, 3).map((term) => term.s)).toEqual(['term 0', 'term 1', 'term 3']);
  expect(terms.at(-1)).toEqual({ s: 'Zeitraum', t: 'period' });
  expect(watch.errors).toEqual([]);
  expect(watch.foreignRequests).toEqual([]);
});
