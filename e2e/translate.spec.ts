/*
 * Drives the translate page with small fixture models whose answers are known in advance, so
 * results can be compared as text. A helper takes a model through the manager dialog and returns
 * with the page ready; the tests then fill the source field, start a translation and read the
 * result field. One model finishes by itself, while the other runs until stopped, which gives the
 * stop button something to stop. The later tests look at what outlives a reload or a closed tab,
 * and at a refused import, which must leave nothing in storage.
 */
import type { Page } from '@playwright/test';

import {
  allowEndlessAnswers,
  fixturePath,
  importModelFile,
  MODEL_NAME,
  prompts,
  RUNNING_MODEL_NAME,
} from './applyModel';
import { en } from '@/data/texts/en';
import { expect, test } from './fixtures';

/** What the counting model answers every prompt with. */
const COUNTED = '123456789';

/**
 * Adds a fixture model from a file and applies it. `toasts`: also wait for its two toasts. A toast
 * raised while an earlier one is still on show leaves with the earlier one, so for a second model
 * applied right after being added the "loaded" toast may be gone before it can be seen.
 */
async function addAndApplyModel(page: Page, name = MODEL_NAME, toasts = true) {
  await page.getByRole('button', { name: en.modelManager }).click();
  await expect(page.getByText(en.modelManagerTitle)).toBeVisible();
  await importModelFile(page, fixturePath(name), { toast: toasts });
  // The row is found by file name, and the later lookups stay inside it, because another model's
  // row can show the same labels once two are installed.
  const row = page.getByTestId(`installed-${name}`);
  await expect(row.getByText(en.localImport, { exact: true })).toBeVisible();
  await row.getByText(en.apply, { exact: true }).click();
  if (toasts) await expect(page.getByText(`${name} loaded`)).toBeVisible();
  await expect(row.getByText(en.applied, { exact: true })).toBeVisible();
  await page.getByText(en.btnClose, { exact: true }).click();
  // The helper returns only once the status reads ready, so a caller may start a translation
  // straight away.
  await expect(page.getByText(en.statusReady, { exact: true })).toBeVisible();
  await expect(page.getByText('Local · GGUF')).toBeVisible();
}

const source = (page: Page) => page.getByPlaceholder(en.placeholder);
const result = (page: Page) => page.getByTestId('doc-result-scroll');

test.describe('translating a document', () => {
  test('translate, stop, clear, copy and compare', async ({ page, context, watch }, testInfo) => {
    // The test reads the clipboard back itself further down, so it needs the read permission as
    // well as the write one.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await allowEndlessAnswers(page);
    await page.goto('/');
    await expect(page.getByRole('button', { name: en.btnTranslate, exact: true })).toBeDisabled();
    await addAndApplyModel(page);

    await source(page).fill('Count 5');
    await page.getByRole('button', { name: en.btnTranslate, exact: true }).click();
    // A string given to toHaveText must match the whole text, and the check retries: a
    // half-streamed 1234 keeps it waiting until the answer is complete.
    await expect(result(page)).toHaveText(COUNTED);
    await page.screenshot({ path: testInfo.outputPath('document-result.png') });

    await source(page).fill('Line one 2\nLine two 7');
    await page.getByRole('button', { name: en.btnTranslate, exact: true }).click();
    await expect(result(page)).toHaveText(COUNTED);
    await page.getByTestId('doc-split').click();
    await expect(page.getByText(en.comparisonTitle)).toBeVisible();
    // getByText matches part of an element's text, so this holds whether the view shows the two
    // source lines apart or together.
    await expect(page.getByTestId('split-view').getByText('Line one 2')).toBeVisible();
    await page.getByTestId('split-close').click();
    await expect(page.getByText(en.comparisonTitle)).toBeHidden();

    // The running model goes on until it is stopped.
    await addAndApplyModel(page, RUNNING_MODEL_NAME, false);
    await source(page).fill('Then abc');
    await page.getByRole('button', { name: en.btnTranslate, exact: true }).click();
    await expect(page.getByTestId('doc-action-spinner')).toBeVisible();
    // Sixteen letters prove that the stream is under way before it is stopped.
    await expect(result(page)).toContainText('abcdefghijklmnop');
    await page.getByTestId('doc-action').click();
    // The translate button coming back enabled is the sign that the run has ended; the text is
    // taken for comparison only after that.
    await expect(page.getByRole('button', { name: en.btnTranslate, exact: true })).toBeEnabled();
    const stopped = (await result(page).textContent()) ?? '';
    // A piece that still arrived after the stop would change the text within this half second.
    await page.waitForTimeout(500);
    expect((await result(page).textContent()) ?? '').toBe(stopped);
    expect(stopped.length).toBeLessThan(2000);
    expect(stopped).toMatch(/^abcdefghijklmnop/);

    await page.getByTestId('doc-clear').click();
    await expect(source(page)).toHaveValue('');
    // Clearing empties the source but leaves the result, and the copy step below relies on that:
    // it expects this same text on the clipboard.
    await expect(result(page)).toHaveText(stopped);

    // The clipboard answers only a focused page; parallel test pages compete for the focus. And
    // the fade-out of an earlier toast also clears a later one, perhaps before it is seen. Either
    // way the press is made again.
    await expect(async () => {
      await page.bringToFront();
      await page.getByTestId('doc-copy').click();
      // This limit must stay well under the outer 20 s, or one missed toast would use up the time
      // meant for further presses.
      await expect(page.getByText(en.toastCopied, { exact: true })).toBeVisible({ timeout: 2_000 });
    }).toPass({ timeout: 20_000 });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(stopped);

    // Headless Chromium has no voice installed: the speaker says so instead of staying silent.
    await page.getByTestId('doc-speak').click();
    await expect(page.getByText(en.ttsErrorTitle, { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.getByText(en.ttsErrorTitle, { exact: true })).toBeHidden();

    expect(watch.errors).toEqual([]);
    expect(watch.foreignRequests).toEqual([]);
  });

  test('the glossary and the note reach the prompt and survive a reload', async ({ page }) => {
    await page.goto('/');
    await addAndApplyModel(page);
    await page.getByTestId('context-toggle').click();
    await page.getByPlaceholder(en.bgPlaceholder).fill('A lease');
    await page.getByPlaceholder(en.termInputSource).fill('Client');
    await page.getByPlaceholder(en.termInputTarget).fill('委托人');
    await page.getByTestId('term-add').click();
    await expect(page.getByText('Client = 委托人')).toBeVisible();
    await expect(page.getByText('Glossary Manager: Default')).toBeVisible();

    await source(page).fill('Count 5');
    await page.getByRole('button', { name: en.btnTranslate, exact: true }).click();
    await expect(result(page)).toHaveText(COUNTED);
    // The latest prompt is compared whole, so order and line breaks count: the note, the terms as
    // source=target without the spaces the page shows, the instruction, two blank lines, and the
    // source text last.
    expect((await prompts(page)).at(-1)).toBe(
      '<start_of_turn>user\nA lease\nTerms:\nClient=委托人\n' +
        'Translate to 中文, output only the translation result without explanation\n\n\nCount 5' +
        '<end_of_turn>\n<start_of_turn>model\n',
    );

    // The note is stored shortly after the last edit.
    await page.waitForTimeout(800);
    await page.reload();
    // Nothing is pressed after the reload: the applied model has to come back by itself, hence the
    // longer limit.
    await expect(page.getByText(en.statusReady, { exact: true })).toBeVisible({ timeout: 10_000 });
    await page.getByTestId('context-toggle').click();
    await expect(page.getByPlaceholder(en.bgPlaceholder)).toHaveValue('A lease');
    await expect(page.getByText('Client = 委托人')).toBeVisible();
    await page.getByRole('button', { name: en.modelManager }).click();
    await expect(
      page.getByTestId(`installed-${MODEL_NAME}`).getByText(en.applied, { exact: true }),
    ).toBeVisible();
  });

  test('a note typed just before a reload or a closed tab is kept', async ({ page, context }) => {
    await page.goto('/');
    await page.getByTestId('context-toggle').click();
    // A locator is looked up afresh at each use, so this one still works after the reload. The
    // second page needs its own.
    const note = page.getByPlaceholder(en.bgPlaceholder);
    await note.fill('Reloaded at once');
    await page.reload();
    await page.getByTestId('context-toggle').click();
    await expect(note).toHaveValue('Reloaded at once');

    await note.fill('Closed at once');
    // Without this option page.close skips the beforeunload handlers; with it the page closes as a
    // user's tab would.
    await page.close({ runBeforeUnload: true });
    const again = await context.newPage();
    await again.goto('/');
    await again.getByTestId('context-toggle').click();
    await expect(again.getByPlaceholder(en.bgPlaceholder)).toHaveValue('Closed at once');
  });

  test('a file that is not a model is refused at import with its reason, and nothing is kept', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: en.modelManager }).click();
    // The name ends in .gguf but the bytes are an HTML page, so a check of the name alone would
    // let the file in.
    await importModelFile(
      page,
      {
        name: 'notes.gguf',
        mimeType: 'application/octet-stream',
        buffer: Buffer.from('<!DOCTYPE html><title>404</title>'),
      },
      { toast: false },
    );
    await expect(
      page.getByText('notes.gguf was not added: it is not a model file of this kind.'),
    ).toBeVisible();
    await expect(page.getByTestId('installed-notes.gguf')).toHaveCount(0);
    // Looks into the origin's file system itself, so a leftover that the dialog does not list
    // would still be found. With create set, a folder that was never made counts as empty instead
    // of failing the lookup.
    const folder = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const documents = await root.getDirectoryHandle('documents', { create: true });
      const names: string[] = [];
      const entries = (documents as unknown as { keys(): AsyncIterable<string> }).keys();
      for await (const name of entries) names.push(name);
      return names;
    });
    expect(folder).toEqual([]);
    await page.reload();
    await page.getByRole('button', { name: en.modelManager }).click();
    await expect(page.getByText(en.modelManagerTitle)).toBeVisible();
    await expect(page.getByTestId('installed-notes.gguf')).toHaveCount(0);
    await expect(page.getByText(en.statusOffline, { exact: true })).toBeVisible();
  });
});
