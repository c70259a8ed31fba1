import { resolve } from 'node:path';

import { expect, type FileChooser, type Page } from '@playwright/test';
import { en } from '@/data/texts/en';

/** Answers every prompt with "123456789" and ends. */
export const MODEL_NAME = 'translategemma-tiny.gguf';
/** Runs through the alphabet until it is stopped or reaches its token limit. */
export const RUNNING_MODEL_NAME = 'translategemma-running.gguf';

/** A generated fixture in .fixtures/. */
export const fixturePath = (name: string) => resolve(__dirname, '../.fixtures', name);

/**
 * In the open model manager: picks `file` (a path, or a file's name and bytes) under Add Models
 * with "+ Add GGUF Model", waits for the "Local model added" toast unless `toast` is false, and
 * goes back to Installed.
 */
export async function importModelFile(
  page: Page,
  file: Parameters<FileChooser['setFiles']>[0],
  { toast = true }: { toast?: boolean } = {},
) {
  await page.getByRole('tab', { name: en.sectionAdd }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(en.addFromFiles).click();
  await (await chooser).setFiles(file);
  if (toast) await expect(page.getByText(en.localModelAdded)).toBeVisible();
  await page.getByRole('tab', { name: en.sectionInstalled }).click();
}

/** Presses Apply on an installed model's row and waits until the row shows it applied. */
export async function applyInstalled(
  page: Page,
  name: string,
  { timeout }: { timeout?: number } = {},
) {
  const row = page.getByTestId(`installed-${name}`);
  await row.getByText(en.apply, { exact: true }).click();
  // Not the "loaded" toast: the fade-out of the toast before it may clear it at once.
  await expect(row.getByText(en.applied, { exact: true })).toBeVisible({ timeout });
  return row;
}

/** Closes the model manager and waits until it is gone. */
export async function closeManager(page: Page) {
  await page.getByText(en.btnClose, { exact: true }).click();
  // Until its closing animation ends the dialog keeps the focus inside it.
  await expect(page.getByText(en.modelManagerTitle)).toBeHidden();
}

/** Imports a fixture model through the model manager and applies it, as a user does. */
export async function addAndApplyModel(page: Page, name = MODEL_NAME) {
  await page.getByRole('button', { name: en.modelManager }).click();
  await expect(page.getByText(en.modelManagerTitle)).toBeVisible();
  await importModelFile(page, fixturePath(name));
  await applyInstalled(page, name);
  await closeManager(page);
  await expect(page.getByText(en.statusReady, { exact: true })).toBeVisible();
}

/** The prompts the engine was given, oldest first (recorded by the test build). */
export const prompts = (page: Page) =>
  page.evaluate(() => (globalThis as { __orvanelPrompts?: string[] }).__orvanelPrompts ?? []);

/**
 * For tests that stop a stream: the running fixture loops by design, and the app would cut a
 * loop short on its own. Call before the page is opened.
 */
export async function allowEndlessAnswers(page: Page) {
  await page.addInitScript(() => {
    (globalThis as { __orvanelUnboundedGeneration?: boolean }).__orvanelUnboundedGeneration = true;
  });
}
