// How far a reading has come, as the user sees it while a picture from the gallery is read in
// the browser: the banner's texts, recorded as they change, from the scan to the result.
import type { Page } from '@playwright/test';

import { en } from '@/data/texts/en';
import { expect, test } from './fixtures';
import { pictureOf, scanFromGallery } from './pictures';

const source = (page: Page) => page.getByPlaceholder(en.placeholder);

/** Records every text the banner shows, in order, without waiting on any of them. */
async function recordBanner(page: Page) {
  await page.addInitScript(() => {
    const shown: string[] = [];
    (globalThis as { __banner?: string[] }).__banner = shown;
    new MutationObserver(() => {
      for (const banner of Array.from(document.querySelectorAll('[data-testid="toast-banner"]'))) {
        const text = banner.textContent ?? '';
        if (text !== '' && shown.at(-1) !== text) shown.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (globalThis as { __banner?: string[] }).__banner ?? []);
}

/**
 * A page of several lines: tesseract reports its reading once per line or so, and a single line
 * read on a warm worker can end before the page draws any of it.
 */
const SECOND_PAGE = [
  'Second page.',
  'The seller delivers the goods.',
  'The buyer pays the price.',
  'Either party may end this contract.',
  'Notice is given in writing.',
];

const PROGRESS = /^(Loading language data|Reading text) (\d+)%$/;

/** The progress texts between the scan and the result, as [stage, percent]. */
function progressOf(shown: string[]): [string, number][] {
  return shown.flatMap((text) => {
    const match = PROGRESS.exec(text);
    return match ? [[match[1]!, Number(match[2])] as [string, number]] : [];
  });
}

/** Progress that goes back: a lower percent in the same stage, or loading after reading. */
function backwards(progress: [string, number][]): [string, number][] {
  return progress.filter(([stage, percent], at) => {
    const before = progress[at - 1];
    if (!before) return false;
    if (before[0] === 'Reading text' && stage !== 'Reading text') return true;
    return before[0] === stage && percent < before[1];
  });
}

test.describe('progress while a picture is read', () => {
  test('the first picture shows the language data loading, then the reading, then the result', async ({
    page,
    browser,
    watch,
  }) => {
    const banner = await recordBanner(page);
    await page.goto('/');
    await scanFromGallery(
      page,
      await pictureOf(browser, ['Payment is due within thirty days.'], 200),
    );
    await expect(source(page)).toHaveValue('Payment is due within thirty days.', {
      timeout: 30_000,
    });
    await expect(page.getByText(en.importSuccess, { exact: true })).toBeVisible();

    const shown = await banner();
    const progress = progressOf(shown);
    expect(shown[0]).toBe(en.ocrScanning);
    expect(
      progress.map(([stage]) => stage).filter((stage, at, all) => stage !== all[at - 1]),
    ).toEqual(['Loading language data', 'Reading text']);
    expect(backwards(progress)).toEqual([]);
    // Every progress text came before the result's toast.
    const result = shown.indexOf(en.importSuccess);
    expect(result).toBeGreaterThan(0);
    expect(shown.slice(result).filter((text) => PROGRESS.test(text))).toEqual([]);

    // A second picture reads on the worker already loaded: no loading to show.
    const before = shown.length;
    await source(page).fill('');
    await scanFromGallery(page, await pictureOf(browser, SECOND_PAGE, 420));
    await expect(source(page)).toHaveValue(/^Second page\.[\s\S]*in writing\.$/, {
      timeout: 30_000,
    });
    const again = progressOf((await banner()).slice(before));
    expect(again.length).toBeGreaterThan(0);
    expect(again.every(([stage]) => stage === 'Reading text')).toBe(true);
    expect(backwards(again)).toEqual([]);
    expect(watch.foreignRequests).toEqual([]);
  });

  test('Chinese, read twice side by side, goes from 0 to 100 once per stage', async ({
    page,
    browser,
  }) => {
    const banner = await recordBanner(page);
    await page.goto('/');
    await page.getByTestId('doc-source-lang').click();
    await page
      .getByTestId('language-picker')
      .getByText('Chinese (简体中文)', { exact: true })
      .click();
    await expect(page.getByTestId('language-picker')).toBeHidden();
    await scanFromGallery(page, await pictureOf(browser, ['本合同自签订之日起生效。'], 200));
    await expect(source(page)).toHaveValue(/本合同/, { timeout: 60_000 });

    const progress = progressOf(await banner());
    expect(
      progress.map(([stage]) => stage).filter((stage, at, all) => stage !== all[at - 1]),
    ).toEqual(['Loading language data', 'Reading text']);
    expect(backwards(progress)).toEqual([]);
    // Two readings of one picture, yet the reading stage reaches its end only once.
    expect(
      progress.filter(([stage, percent]) => stage === 'Reading text' && percent === 100).length,
    ).toBeLessThanOrEqual(1);
  });
});
