// Every screen and dialog against axe-core's WCAG 2.1 A and AA rules, in both palettes and both
// languages of the app, reached as a user reaches them.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { en } from '@/data/texts/en';
import { zh } from '@/data/texts/zh';
import type { Texts } from '@/data/texts';
import { allowEndlessAnswers, fixturePath, MODEL_NAME, RUNNING_MODEL_NAME } from './applyModel';
import { expect, test } from './fixtures';

/**
 * axe's tags do not build on one another: a rule tagged for 2.0 level A carries only that tag, so
 * both versions and both levels are named here. Without 'wcag2a' the level A rules that 2.1 takes
 * over from 2.0 would be skipped.
 */
const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** Fails with one line per failing element: the rule, the element and axe's reason. */
async function expectAccessible(page: Page, where: string) {
  // Animations (dialogs sliding in, toasts fading) would be measured halfway.
  await page.waitForTimeout(400);
  // The scan takes the page as it stands, so a caller first brings the screen up and waits for
  // something on it. Rules without one of the tags, such as axe's best practices, do not run.
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_21_AA).analyze();
  const found = violations.flatMap((violation) =>
    violation.nodes.map(
      (node) =>
        `${violation.id}: ${node.target.join(' ')} — ${(node.failureSummary ?? '').replace(/\s+/g, ' ')}`,
    ),
  );
  // A soft failure is recorded and the test goes on, so one run reports the later screens too and
  // still ends as failed.
  expect.soft(found, `${where}: ${found.length} violations`).toEqual([]);
}

/** The browser tests' phone-sized window, and a desk's, which has the wide layout. */
const PHONE = { width: 420, height: 860 };
/**
 * The loop below recognises the wide layout by this very object, so a variant has to refer to it
 * rather than repeat its numbers.
 */
const DESK = { width: 1440, height: 900 };

/**
 * The phone window gets the four pairs of language and palette; the desk gets two, which between
 * them still cover both languages and both palettes. `as const` keeps 'light' and 'dark' as
 * literal types, which `test.use` asks for.
 */
const VARIANTS = [
  { locale: 'en-US', texts: en, colorScheme: 'light', viewport: PHONE },
  { locale: 'en-US', texts: en, colorScheme: 'dark', viewport: PHONE },
  { locale: 'zh-CN', texts: zh, colorScheme: 'light', viewport: PHONE },
  { locale: 'zh-CN', texts: zh, colorScheme: 'dark', viewport: PHONE },
  { locale: 'en-US', texts: en, colorScheme: 'light', viewport: DESK },
  { locale: 'zh-CN', texts: zh, colorScheme: 'dark', viewport: DESK },
] as const;

/**
 * Also the way back to a plain screen in the middle of a test: loading '/' again drops whatever
 * dialog is open. Waiting for the tab by its text in `t` shows that the app took up the variant's
 * language.
 */
async function openApp(page: Page, t: Texts) {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: t.tabDoc })).toBeVisible();
}

/**
 * The helpers in applyModel.ts look for the English texts, so this one takes the same path with
 * `t`. It starts with the manager closed and leaves it open, so the caller can scan it or load the
 * app again to be rid of it.
 */
async function applyModel(page: Page, t: Texts, name: string) {
  await page.getByRole('button', { name: t.modelManager }).click();
  await expect(page.getByText(t.modelManagerTitle)).toBeVisible();
  await page.getByRole('tab', { name: t.sectionAdd }).click();
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event and hang.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(t.addFromFiles).click();
  await (await chooser).setFiles(fixturePath(name));
  await expect(page.getByText(t.localModelAdded)).toBeVisible();
  await page.getByRole('tab', { name: t.sectionInstalled }).click();
  const row = page.getByTestId(`installed-${name}`);
  // Without `exact`, getByText would also match longer texts that contain the word, in either
  // case.
  await row.getByText(t.apply, { exact: true }).click();
  await expect(row.getByText(t.applied, { exact: true })).toBeVisible();
}

// The tests are registered while the file loads: six variants with four tests each make 24.
for (const { locale, texts: t, colorScheme, viewport } of VARIANTS) {
  // Compared by identity. The suffix also keeps the titles apart: 'en-US, light' occurs for both
  // windows, and the second becomes 'en-US, light, 1440 px wide'. Playwright refuses two tests
  // with the same full title.
  const wide = viewport === DESK ? `, ${viewport.width} px wide` : '';
  test.describe(`${locale}, ${colorScheme}${wide}`, () => {
    test.use({ locale, colorScheme, viewport });

    test('the workspaces and the About sheet', async ({ page }) => {
      await openApp(page, t);
      await expectAccessible(page, 'Document, empty');
      await page.getByRole('tab', { name: t.tabChat }).click();
      await expectAccessible(page, 'Chat');
      await page.getByRole('tab', { name: t.tabPolish }).click();
      await expectAccessible(page, 'Polishing');
      await page.getByText(`${t.aboutLink} ›`).click();
      // Without this wait the scan could run on the Polishing screen before the sheet is there,
      // and pass for the wrong reason.
      await expect(page.getByText(t.aboutTitle)).toBeVisible();
      await expectAccessible(page, 'About');
    });

    test('the Document panels and dialogs', async ({ page }) => {
      await openApp(page, t);
      await page.getByTestId('context-toggle').click();
      await expect(page.getByText(t.termManage)).toBeVisible();
      await expectAccessible(page, 'Context & Glossary');
      await page.getByText(t.termManage).click();
      await expect(page.getByTestId('glossary-manager')).toBeVisible();
      await expectAccessible(page, 'Manage Sets');

      // The manager of the step before is still open; a fresh load closes it, and the panel is
      // then opened anew.
      await openApp(page, t);
      await page.getByTestId('context-toggle').click();
      await page.getByRole('button', { name: t.memoryTitle }).click();
      await expect(page.getByRole('dialog', { name: t.memoryTitle })).toBeVisible();
      await expectAccessible(page, 'Translation Memory');

      await openApp(page, t);
      await page.getByTestId('doc-target-lang').click();
      await expect(page.getByTestId('language-picker')).toBeVisible();
      await expectAccessible(page, 'the language picker');
    });

    test('the model manager, translating, the result and the comparison', async ({ page }) => {
      // This adds an init script, so it has to precede the first load. It then holds for the later
      // loads of this page as well, up to the running model at the end.
      await allowEndlessAnswers(page);
      await openApp(page, t);
      await page.getByRole('button', { name: t.modelManager }).click();
      for (const section of [t.sectionInstalled, t.sectionAdd]) {
        await page.getByRole('tab', { name: section }).click();
        await expectAccessible(page, `the model manager: ${section}`);
      }
      await openApp(page, t);
      await applyModel(page, t, MODEL_NAME);
      await expectAccessible(page, 'the model manager with an applied model');

      // Nothing applies the model again after this load, so the translation below also relies on
      // the choice outliving it.
      await openApp(page, t);
      await page.getByTestId('doc-input').fill('Line one 2\nLine two 7');
      await page.getByRole('button', { name: t.btnTranslate, exact: true }).click();
      // toHaveText compares the whole text, so the scan waits for the last digit. One '123456789'
      // for two lines means both went out in one prompt.
      await expect(page.getByTestId('doc-result-scroll')).toHaveText('123456789');
      await expectAccessible(page, 'Document with a result');
      await page.getByTestId('doc-split').click();
      await expect(page.getByText(t.comparisonTitle)).toBeVisible();
      await expectAccessible(page, 'the comparison');

      await openApp(page, t);
      await applyModel(page, t, RUNNING_MODEL_NAME);
      await openApp(page, t);
      await page.getByTestId('doc-input').fill('Then abc');
      await page.getByRole('button', { name: t.btnTranslate, exact: true }).click();
      // Sixteen letters on show prove that the stream is under way. This model does not end by
      // itself soon, so the scan meets the screen while it is still busy.
      await expect(page.getByTestId('doc-result-scroll')).toContainText('abcdefghijklmnop');
      await expectAccessible(page, 'Document while translating');
      await page.getByTestId('doc-action').click();
    });

    test('the unrecognised files and the update notice', async ({ page }) => {
      // Set up before the app loads, so that its first request already gets this answer. The final
      // * lets a query string follow the name, and the notes come in both languages because the
      // variants use both.
      await page.route('**/Orvanel/version.json*', (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({
            version: '9.0.0',
            notes: { en: '## What is new\n\n- Faster', zh: '## 新功能\n\n- 更快' },
            downloadUrl: 'https://example.com/app',
          }),
        }),
      );
      await openApp(page, t);
      await expect(page.getByText(/v9\.0\.0/)).toBeVisible({ timeout: 5000 });
      await expectAccessible(page, 'the update notice');

      // Puts the file straight into the site's private storage, past the app's own import. The
      // text reaches the file only when the writable is closed.
      await page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const documents = await root.getDirectoryHandle('documents', { create: true });
        const handle = await documents.getFileHandle('not-a-model.gguf', { create: true });
        const writable = await handle.createWritable();
        await writable.write('not a model');
        await writable.close();
      });
      // From here the made-up 9.0.0 is no longer served, so the next load does not get that answer
      // again.
      await page.unroute('**/Orvanel/version.json*');
      await openApp(page, t);
      await page.getByRole('button', { name: t.modelManager }).click();
      await expect(page.getByText(t.unrecognisedTitle)).toBeVisible();
      await expectAccessible(page, 'the unrecognised files');
    });
  });
}
