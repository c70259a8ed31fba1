// A phone-sized window at 200 % zoom: 195 CSS pixels across, drawn at twice the density. Every
// workspace and the dialogs must fit: no sideways scrolling, and no text cut off by its box.
import type { Page } from '@playwright/test';

import type { Texts } from '@/data/texts';
import { en } from '@/data/texts/en';
import { zh } from '@/data/texts/zh';
import { expect, test } from './fixtures';

test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 });

/**
 * What does not fit: the page's own sideways overflow, and each element holding text whose
 * content is wider or taller than its box while the box hides the rest. A one-line text that
 * ends in "…" says it is cut (a language's name; its full name is the row's accessible name),
 * and a scrolling field or list (the row of styles) is meant to hold more than it shows.
 */
async function misfits(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > root.clientWidth) {
      found.push(`the page scrolls sideways: ${root.scrollWidth} > ${root.clientWidth}`);
    }
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      const style = getComputedStyle(element);
      if (style.display === 'none' || style.visibility === 'hidden') continue;
      if (element.getClientRects().length === 0) continue;
      if (element.closest('[aria-live]')) continue;
      const ownText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      const field = element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
      if (!ownText || field) continue;
      if (style.textOverflow === 'ellipsis') continue;
      const scroller = (node: HTMLElement | null): boolean =>
        node !== null &&
        node !== root &&
        (/auto|scroll/.test(getComputedStyle(node).overflowX) || scroller(node.parentElement));
      if (scroller(element.parentElement)) continue;
      const hides = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
      const wide = element.scrollWidth > element.clientWidth + 1 && hides(style.overflowX);
      const tall = element.scrollHeight > element.clientHeight + 1 && hides(style.overflowY);
      const right = element.getBoundingClientRect().right > root.clientWidth + 1;
      if (wide || tall || right) {
        const what = (element.textContent ?? '').trim().slice(0, 40);
        found.push(
          `"${what}": ${element.scrollWidth}×${element.scrollHeight} in ${element.clientWidth}×${element.clientHeight}`,
        );
      }
    }
    return found;
  });
}

async function close(page: Page, name: string) {
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name })).toBeHidden();
}

for (const [locale, t] of [
  ['en-US', en],
  ['zh-CN', zh],
] as [string, Texts][]) {
  test.describe(locale, () => {
    test.use({ locale });

    test('each workspace and its dialogs fit a 195-pixel window', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByRole('tab', { name: t.tabDoc })).toBeVisible();
      const found: Record<string, string[]> = {};
      const look = async (where: string) => {
        found[where] = await misfits(page);
      };
      await page.getByTestId('context-toggle').click();
      await look('Document');
      await page.getByRole('button', { name: t.termManage, exact: true }).click();
      await expect(page.getByRole('dialog', { name: t.termTitle })).toBeVisible();
      await look('Manage Sets');
      await close(page, t.termTitle);
      await page.getByRole('button', { name: t.modelManager, exact: true }).click();
      await expect(page.getByRole('dialog', { name: t.modelManagerTitle })).toBeVisible();
      await look('Manage Models');
      await close(page, t.modelManagerTitle);
      await page.getByRole('button', { name: t.aboutLink, exact: true }).click();
      await expect(page.getByRole('dialog', { name: t.aboutTitle })).toBeVisible();
      await look('About');
      await close(page, t.aboutTitle);
      for (const tab of [t.tabChat, t.tabPolish]) {
        await page.getByRole('tab', { name: tab }).click();
        await look(tab);
      }
      expect(found).toEqual({
        Document: [],
        'Manage Sets': [],
        'Manage Models': [],
        About: [],
        [t.tabChat]: [],
        [t.tabPolish]: [],
      });
    });
  });
}
