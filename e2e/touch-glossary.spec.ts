// The glossary's term list in a phone-sized browser window, scrolled with a finger: the list has
// a scroll of its own inside the page's, and a swipe over it must move the terms, not only the
// page around them.
import type { Page } from '@playwright/test';

import { en } from '@/data/texts/en';
import { expect, test } from './fixtures';

const SIZE = 2_000;
const termText = (i: number) => `term ${i} = Begriff ${i}`;

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

test.beforeEach(async ({ page }) => {
  const terms = Array.from({ length: SIZE }, (_, i) => ({ s: `term ${i}`, t: `Begriff ${i}` }));
  await page.addInitScript(
    (sets) => {
      if (sessionStorage.getItem('seeded') !== null) return;
      sessionStorage.setItem('seeded', 'yes');
      localStorage.setItem('ORVANEL_GLOSSARY_SETS', sets);
      localStorage.setItem('ORVANEL_ACTIVE_GLOSSARY_ID', 'default');
    },
    JSON.stringify([{ id: 'default', name: 'Default', terms }]),
  );
});

/**
 * A finger put on the middle of `testId`'s box and drawn `distance` px up, as touch events
 * through the browser's input (its synthesized scroll gestures do nothing in headless Chromium).
 */
async function swipeUp(page: Page, testId: string, distance: number) {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on show`);
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height / 2);
  const session = await page.context().newCDPSession(page);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const steps = 10;
  for (let step = 1; step <= steps; step += 1) {
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y - (distance * step) / steps }],
    });
    // One move a frame, as a finger's are reported.
    await page.waitForTimeout(16);
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

test('a swipe over the term list scrolls its terms', async ({ page, watch }) => {
  await page.goto('/');
  await page.getByText(en.labelContextPanel).click();
  const list = page.getByTestId('term-list');
  await list.scrollIntoViewIfNeeded();
  await expect(list.getByText(termText(0), { exact: true })).toBeVisible();
  const listTop = (await list.boundingBox())?.y;

  await expect(async () => {
    await swipeUp(page, 'term-list', 250);
    await expect(list.getByText(termText(60), { exact: true })).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 30_000 });
  // The terms moved inside the list, which itself stayed where it was in the page.
  await expect(list.getByText(termText(0), { exact: true })).not.toBeInViewport();
  expect((await list.boundingBox())?.y).toBe(listTop);
  expect(watch.errors).toEqual([]);
});
