/*
 * Runs the same test at three widths: it opens the context panel, measures the term controls
 * against the window, then adds a term through them.
 */
import { en } from '@/data/texts/en';
import { expect, openApp, test } from './fixtures';

// Phone-sized browser windows: every card must fit, and a glossary term can be added.
for (const width of [360, 390, 420]) {
  test(`the Document cards fit a ${width} px wide window`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    await openApp(page);
    await page.getByText(en.labelContextPanel).click();
    const add = page.getByTestId('term-add');
    const target = page.getByTestId('term-input-target');
    for (const element of [add, target, page.getByTestId('term-input-source')]) {
      const box = await element.boundingBox();
      // An element that is not visible has no box; checking first gives a clear failure before the
      // assertions below rely on it.
      expect(box).not.toBeNull();
      expect(box!.x).toBeGreaterThanOrEqual(0);
      expect(box!.x + box!.width).toBeLessThanOrEqual(width);
    }
    // Catches sideways overflow caused by elements not measured above.
    const scrollWidth = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(scrollWidth).toBeLessThanOrEqual(width);

    await page.getByTestId('term-input-source').fill('Client');
    await target.fill('委托人');
    await add.click();
    await expect(page.getByText('Client = 委托人')).toBeVisible();
  });
}
