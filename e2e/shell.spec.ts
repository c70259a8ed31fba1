/*
 * Drives the app's shell in a browser: start-up, the workspace tabs, the About dialog, the update
 * check, the kept appearance and the Chinese labels. Most tests start with `openApp` and look
 * labels up in the English text table, while the Chinese group loads the page itself and matches
 * literal text. What a test must rule out is read from `watch`, which gathers the page's errors
 * and requests as the test runs, so those lists are compared only after the awaited event has
 * happened.
 */
import { en } from '@/data/texts/en';
import { appBackground, expect, openApp, test } from './fixtures';

test.describe('the app shell', () => {
  test('loads with no console error and talks to no other host', async ({ page, watch }) => {
    await openApp(page);
    // The silent update check runs two seconds after start-up.
    await expect.poll(() => watch.requests.includes('/Orvanel/version.json')).toBe(true);
    // The poll above ends as soon as the request is seen. The checks below read the lists once,
    // without retrying, so the answer gets a moment to be handled before an empty list counts.
    await page.waitForTimeout(300);
    expect(watch.errors).toEqual([]);
    expect(watch.foreignRequests).toEqual([]);
    await expect(page.getByText(en.statusOffline)).toBeVisible();
    // The served version file says 1.3.0, the version that About shows, so the silent check has
    // nothing to announce.
    await expect(page.getByText(en.updateFoundTitle)).toHaveCount(0);
  });

  test('switches between the three workspaces', async ({ page }) => {
    await openApp(page);
    const tab = (name: string) => page.getByRole('tab', { name });
    await expect(tab(en.tabDoc)).toHaveAttribute('aria-selected', 'true');
    await tab(en.tabChat).click();
    await expect(tab(en.tabChat)).toHaveAttribute('aria-selected', 'true');
    await expect(tab(en.tabDoc)).toHaveAttribute('aria-selected', 'false');
    await expect(page.getByTestId('workspace-chat')).toBeVisible();
    // `toBeHidden` holds both for a workspace kept in the page but not shown and for one removed
    // from it.
    await expect(page.getByTestId('workspace-doc')).toBeHidden();
    await tab(en.tabPolish).click();
    await expect(page.getByTestId('workspace-polish')).toBeVisible();
    await expect(page.getByTestId('workspace-chat')).toBeHidden();
  });

  test('About opens, checks for an update with a toast that shows and goes, and closes', async ({
    page,
  }) => {
    await openApp(page);
    await page.getByText('About ›').click();
    await expect(page.getByText(en.aboutTitle)).toBeVisible();
    await expect(page.getByText('v1.3.0')).toBeVisible();
    for (const heading of [
      en.aboutIntroHeader,
      en.aboutUsageHeader,
      en.aboutPrivacyHeader,
      en.creator,
    ]) {
      // Without `exact` a heading would also match any longer text containing it, and two matches
      // fail the assertion.
      await expect(page.getByText(heading, { exact: true })).toBeVisible();
    }
    await page.getByText(en.btnCheckUpdate).click();
    const toast = page.getByText(en.updateCheckUpToDate);
    // The toast must be seen first: `toBeHidden` alone would also pass before it had appeared.
    await expect(toast).toBeVisible();
    await expect(toast).toBeHidden({ timeout: 5000 });
    await page.getByText(en.btnClose, { exact: true }).click();
    await expect(page.getByText(en.aboutTitle)).toBeHidden();
  });

  test('another version opens the update dialog with its notes', async ({ page, watch }) => {
    // Set up before the page opens, since the check runs by itself soon after start-up. The
    // trailing `*` lets the pattern match an address with a query string too.
    await page.route('**/Orvanel/version.json*', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          version: '1.4.0',
          // A picture on another host is named, never fetched: the app talks to no other host.
          notes: {
            en: '## What is new\n\n- **Faster** translation\n\n![The new look](http://pictures.example/shot.png)',
          },
          downloadUrl: 'javascript:alert(1)',
        }),
      }),
    );
    await openApp(page);
    await expect(page.getByText('New Version Found v1.4.0')).toBeVisible({ timeout: 5000 });
    await expect(page.getByText('What is new')).toBeVisible();
    await expect(page.getByText('Faster')).toBeVisible();
    await expect(page.getByText('The new look')).toBeVisible();
    expect(watch.foreignRequests).toEqual([]);
    // Counted before the click, so the comparison at the end shows that a `javascript:` download
    // address opened no new tab, while the dialog still closes.
    const pages = page.context().pages().length;
    await page.getByText(en.btnUpdateNow, { exact: true }).click();
    await expect(page.getByText('New Version Found v1.4.0')).toBeHidden();
    expect(page.context().pages()).toHaveLength(pages);
  });

  test('the dark appearance is kept across a reload', async ({ page }, testInfo) => {
    await openApp(page);
    await page.waitForTimeout(300);
    expect(await appBackground(page)).toBe('rgb(248, 249, 250)');
    await page.screenshot({ path: testInfo.outputPath('shell-light.png') });
    await page.getByText('About ›').click();
    await page.getByRole('radio', { name: en.themeDark }).click();
    // Polled because the new colour arrives with a later render; a single read could still return
    // the light one.
    await expect.poll(() => appBackground(page)).toBe('rgb(25, 25, 25)');
    await page.getByText(en.btnClose, { exact: true }).click();
    await page.reload();
    await expect(page.getByText(en.appName, { exact: true })).toBeVisible();
    await expect.poll(() => appBackground(page)).toBe('rgb(25, 25, 25)');
    await page.screenshot({ path: testInfo.outputPath('shell-dark.png') });
  });
});

test.describe('in a Chinese locale', () => {
  test.use({ locale: 'zh-CN' });

  test('every label is Chinese', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('文档翻译')).toBeVisible();
    await expect(page.getByText('对话互译')).toBeVisible();
    await expect(page.getByText('未载入')).toBeVisible();
    await expect(page.getByText('模型管理')).toBeVisible();
  });
});
