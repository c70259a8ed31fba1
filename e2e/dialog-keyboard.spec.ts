// Each dialog as a keyboard user meets it: opened with Enter, focus inside and kept there by Tab
// and Shift+Tab, closed with Escape, and focus back on the control that opened it.
import type { Locator, Page } from '@playwright/test';

import { en } from '@/data/texts/en';
import { expect, openApp, test } from './fixtures';

/** Whether the focused element lies inside the locator's element. */
const holdsFocus = (target: Locator) =>
  target.evaluate((element) => element.contains(document.activeElement));

const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

const DIALOGS: {
  name: string;
  opener: string;
  /** What has to be on show before the opener is there. */
  before?(page: Page): Promise<void>;
}[] = [
  { name: en.modelManagerTitle, opener: en.modelManager },
  { name: en.aboutTitle, opener: en.aboutLink },
  { name: en.pickerTitle, opener: `${en.labelSource}: ${en.autoDetect}` },
  {
    name: en.termTitle,
    opener: en.termManage,
    before: (page) => page.getByTestId('context-toggle').click(),
  },
];

for (const { name, opener, before } of DIALOGS) {
  test(`${name}: Tab stays inside, Escape closes it, focus returns to ${opener}`, async ({
    page,
  }) => {
    await openApp(page);
    await before?.(page);
    const button = page.getByRole('button', { name: opener, exact: true });
    await button.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name });
    await expect(dialog).toBeVisible();
    await expect.poll(() => holdsFocus(dialog)).toBe(true);

    for (const key of [...Array<string>(25).fill('Tab'), ...Array<string>(25).fill('Shift+Tab')]) {
      await page.keyboard.press(key);
      expect(await holdsFocus(dialog), `focus after ${key}`).toBe(true);
    }

    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect.poll(() => focusedName(page)).toBe(opener);
  });
}
