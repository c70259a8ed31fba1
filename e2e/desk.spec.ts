// The layout on a phone-sized and on a desk-sized window, in both palettes, with screenshots of
// every workspace and of a sheet in test-results/screens/ for review; the keyboard on a desk.
import type { Locator, Page } from '@playwright/test';

import { en } from '@/data/texts/en';
import { addAndApplyModel } from './applyModel';
import { expect, openApp, test } from './fixtures';

const SCREENS = 'test-results/screens';

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  expect(box, 'the element is laid out').not.toBeNull();
  return box!;
}

/** Both boxes share a band of height and the second begins where the first ends, or later. */
function sideBySide(first: Box, second: Box) {
  expect(second.x).toBeGreaterThanOrEqual(first.x + first.width);
  expect(Math.max(first.y, second.y)).toBeLessThan(
    Math.min(first.y + first.height, second.y + second.height),
  );
}

function oneAboveTheOther(first: Box, second: Box) {
  expect(second.y).toBeGreaterThanOrEqual(first.y + first.height);
}

/** Inside the window as it opens, without a scroll. */
function onFirstScreen(box: Box, viewport: { width: number; height: number }) {
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
}

async function expectNoSidewaysScroll(page: Page) {
  const { scrollWidth, innerWidth } = await page.evaluate(() => ({
    scrollWidth: document.documentElement.scrollWidth,
    innerWidth: window.innerWidth,
  }));
  expect(scrollWidth).toBeLessThanOrEqual(innerWidth);
}

/** Whether the element or any box around it is turned (a half shown upside down). */
const turned = (locator: Locator) =>
  locator.evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      if (getComputedStyle(node).transform !== 'none') return true;
    }
    return false;
  });

const WINDOWS = [
  { width: 390, height: 844, wide: false },
  { width: 1440, height: 900, wide: true },
] as const;

for (const viewport of WINDOWS) {
  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`a ${viewport.width} px window, ${colorScheme}`, () => {
      test.use({ viewport, colorScheme });
      const shot = (page: Page, name: string) =>
        page.screenshot({ path: `${SCREENS}/${name}-${viewport.width}-${colorScheme}.png` });
      const arrange = viewport.wide ? sideBySide : oneAboveTheOther;

      test('lays out every workspace and the sheets for its width', async ({ page }) => {
        await openApp(page);
        await addAndApplyModel(page);

        const source = page.getByTestId('doc-input');
        await source.fill('Line one 2\nLine two 7');
        await page.getByRole('button', { name: en.btnTranslate, exact: true }).click();
        const result = page.getByTestId('doc-result-scroll');
        await expect(result).toHaveText('123456789');
        await shot(page, 'document');
        arrange(await boxOf(source), await boxOf(result));
        if (viewport.wide) {
          for (const pane of [source, result]) onFirstScreen(await boxOf(pane), viewport);
          // Each pane's actions sit above it.
          for (const [action, pane] of [
            ['doc-import', source],
            ['doc-copy', result],
          ] as const) {
            oneAboveTheOther(await boxOf(page.getByTestId(action)), await boxOf(pane));
          }
          // Half of a capped column: no line runs across the desk.
          expect((await boxOf(source)).width).toBeLessThan(640);
        }
        await expectNoSidewaysScroll(page);

        await page.getByRole('tab', { name: en.tabPolish }).click();
        await page.getByRole('radio', { name: en.toneLegal }).click();
        const draft = page.getByTestId('polish-input');
        await draft.fill('a draft 3');
        await page.getByRole('button', { name: en.btnPolish, exact: true }).click();
        const polished = page.getByTestId('polish-result');
        await expect(polished).toHaveText('123456789');
        await shot(page, 'polishing');
        arrange(await boxOf(draft), await boxOf(polished));
        if (viewport.wide) onFirstScreen(await boxOf(draft), viewport);
        await expectNoSidewaysScroll(page);

        await page.getByRole('tab', { name: en.tabChat }).click();
        const top = page.getByTestId('chat-top-input');
        const bottom = page.getByTestId('chat-bottom-input');
        await top.fill('Hello 4');
        // On a desk the other half and the arrows stay while a half is typed in.
        await expect(bottom).toBeVisible({ visible: viewport.wide });
        await page.keyboard.press('Escape');
        const down = page.getByRole('button', {
          name: viewport.wide ? en.chatTranslateRight : en.chatTranslateDown,
        });
        await down.click();
        await expect(bottom).toHaveValue(/^123456789\s*$/);
        await shot(page, 'chat');
        arrange(await boxOf(top), await boxOf(bottom));
        expect(await turned(top)).toBe(false);
        expect(await turned(bottom)).toBe(false);
        await expectNoSidewaysScroll(page);

        await page.getByText(`${en.aboutLink} ›`).click();
        const about = page.getByRole('dialog', { name: en.aboutTitle });
        await expect(about).toBeVisible();
        await page.waitForTimeout(400); // the sheet's slide or fade, for the picture only
        await shot(page, 'about');
        // The dialog is the window-wide modal layer; the sheet is the frame drawn inside it.
        const sheet = await boxOf(about.getByTestId('sheet-frame'));
        if (viewport.wide) {
          // A card of at most 720 px in the middle of the window.
          expect(sheet.width).toBeLessThanOrEqual(720);
          expect(Math.abs(sheet.x + sheet.width / 2 - viewport.width / 2)).toBeLessThan(2);
          expect(Math.abs(sheet.y + sheet.height / 2 - viewport.height / 2)).toBeLessThan(2);
        } else {
          expect(sheet.width).toBe(viewport.width);
        }
      });
    });
  }
}

/** The WCAG contrast ratio of two CSS colours, as the browser computes them (rgb or rgba). */
function contrast(a: string, b: string): number {
  const luminance = (color: string) => {
    const [r, g, b] = (color.match(/[\d.]+/g) ?? []).slice(0, 3).map((part) => {
      const c = Number(part) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/** The test ids (or names) of the controls that Tab reaches, in order, from the page's start. */
async function tabOrder(page: Page, presses: number): Promise<string[]> {
  const order: string[] = [];
  for (let i = 0; i < presses; i += 1) {
    await page.keyboard.press('Tab');
    order.push(
      await page.evaluate(() => {
        const element = document.activeElement;
        return (
          element?.getAttribute('data-testid') ??
          element?.getAttribute('aria-label') ??
          element?.textContent ??
          ''
        );
      }),
    );
  }
  return order;
}

test.describe('the keyboard on a desk', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`Tab follows the reading order with a ring that stands out, ${colorScheme}`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme });
      await openApp(page);
      await page.getByTestId('doc-input').fill('Some text 2');
      await page.locator('body').click({ position: { x: 1, y: 1 } });
      const order = await tabOrder(page, 16);
      const wanted = [
        'doc-source-lang',
        'doc-target-lang',
        'context-toggle',
        'doc-clear',
        'doc-ocr',
        'doc-import',
        'doc-input',
      ];
      // From the page's start, before Tab comes round again.
      expect(order.filter((id) => wanted.includes(id)).slice(0, wanted.length)).toEqual(wanted);

      for (const control of [page.getByTestId('doc-import'), page.getByTestId('doc-input')]) {
        await control.focus();
        await page.keyboard.press('Shift+Tab');
        await page.keyboard.press('Tab');
        await expect(control).toBeFocused();
        const ring = await control.evaluate((element) => {
          const style = getComputedStyle(element);
          // A field's ring lies inside it, a button's on what the button stands on.
          let ground: Element | null =
            element.tagName === 'TEXTAREA' ? element : element.parentElement;
          while (ground && getComputedStyle(ground).backgroundColor === 'rgba(0, 0, 0, 0)') {
            ground = ground.parentElement;
          }
          return {
            style: style.outlineStyle,
            width: parseFloat(style.outlineWidth),
            color: style.outlineColor,
            ground: ground ? getComputedStyle(ground).backgroundColor : 'rgb(255, 255, 255)',
          };
        });
        expect(ring.style).toBe('solid');
        expect(ring.width).toBeGreaterThanOrEqual(2);
        expect(contrast(ring.color, ring.ground)).toBeGreaterThanOrEqual(3);
      }
    });
  }

  test('Ctrl+Enter and ⌘+Enter run the action of the field being typed in', async ({ page }) => {
    await openApp(page);
    await addAndApplyModel(page);

    const source = page.getByTestId('doc-input');
    await source.fill('Line one 2');
    await source.press('Control+Enter');
    await expect(page.getByTestId('doc-result-scroll')).toHaveText('123456789');
    // The shortcut only runs: the field keeps its text, with no new line in it.
    await expect(source).toHaveValue('Line one 2');

    await page.getByRole('tab', { name: en.tabPolish }).click();
    await page.getByRole('radio', { name: en.toneLegal }).click();
    const draft = page.getByTestId('polish-input');
    await draft.fill('a draft 3');
    await draft.press('Meta+Enter');
    await expect(page.getByTestId('polish-result')).toHaveText('123456789');
    await expect(draft).toHaveValue('a draft 3');

    await page.getByRole('tab', { name: en.tabChat }).click();
    const top = page.getByTestId('chat-top-input');
    const bottom = page.getByTestId('chat-bottom-input');
    await bottom.fill('Hello 4');
    await bottom.press('Control+Enter');
    await expect(top).toHaveValue(/^123456789\s*$/);
    await top.fill('Again 5');
    await top.press('Meta+Enter');
    await expect(bottom).toHaveValue(/^123456789\s*$/);
  });

  test('About lists the shortcuts', async ({ page }) => {
    await openApp(page);
    await page.getByText(`${en.aboutLink} ›`).click();
    const shortcuts = page.getByTestId('about-shortcuts');
    await expect(shortcuts.getByText(en.aboutKeysHeader)).toBeVisible();
    for (const key of [en.keyRun, en.keyTab, en.keyPress, en.keyEscape]) {
      await expect(shortcuts.getByText(key, { exact: true })).toBeVisible();
    }
  });
});
