/*
 * Extends Playwright's `test` with a `watch` fixture that attaches its listeners before the test
 * body runs and gathers what the page does into three shared arrays. Nothing here fails a test by
 * itself: a spec has to compare the arrays at its end, and one that doesn't ask for `watch` gets
 * no listeners.
 */
import { test as base, expect, type Page } from '@playwright/test';
import { en } from '@/data/texts/en';

/** Watches a page for console errors, uncaught exceptions and requests to other hosts. */
export interface PageWatch {
  errors: string[];
  foreignRequests: string[];
  requests: string[];
}

export const test = base.extend<{ watch: PageWatch }>({
  watch: async ({ page }, provide) => {
    const watch: PageWatch = { errors: [], foreignRequests: [], requests: [] };
    page.on('console', (message) => {
      if (message.type() === 'error') watch.errors.push(message.text());
    });
    page.on('pageerror', (error) => watch.errors.push(String(error)));
    page.on('response', (response) => {
      if (response.status() >= 400) watch.errors.push(`${response.status()} ${response.url()}`);
    });
    page.on('request', (request) => {
      const url = new URL(request.url());
      watch.requests.push(url.pathname);
      // `data:` and `blob:` URLs have no hostname, so without the protocol checks they would count
      // as foreign. `localhost` does count as foreign.
      if (url.protocol !== 'data:' && url.protocol !== 'blob:' && url.hostname !== '127.0.0.1') {
        watch.foreignRequests.push(request.url());
      }
    });
    await provide(watch);
  },
});

export { expect };

export async function openApp(page: Page) {
  await page.goto('/');
  await expect(page.getByText(en.appName, { exact: true })).toBeVisible();
}

/** The computed background colour of the app's outermost view. */
export async function appBackground(page: Page): Promise<string> {
  return page.evaluate(() => {
    const root = document.querySelector('#root > div > div') ?? document.body;
    return getComputedStyle(root).backgroundColor;
  });
}
