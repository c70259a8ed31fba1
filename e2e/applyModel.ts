import { resolve } from 'node:path';

import { expect, type Page } from '@playwright/test';

/** Answers every prompt with "123456789" and ends. */
export const MODEL_NAME = 'translategemma-tiny.gguf';
/** Runs through the alphabet until it is stopped or reaches its token limit. */
export const RUNNING_MODEL_NAME = 'translategemma-running.gguf';

/** Imports a fixture model through the model manager and applies it, as a user does. */
export async function addAndApplyModel(page: Page, name = MODEL_NAME) {
  const model = resolve(__dirname, '../.fixtures', name);
  await page.getByRole('button', { name: 'Manage Models' }).click();
  await expect(page.getByText('Model Manager')).toBeVisible();
  await page.getByRole('tab', { name: 'Add Models' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('+ Add GGUF Model').click();
  await (await chooser).setFiles(model);
  await expect(page.getByText('Local model added')).toBeVisible();
  await page.getByRole('tab', { name: 'Installed' }).click();
  const row = page.getByTestId(`installed-${name}`);
  await row.getByText('Apply', { exact: true }).click();
  // Not the "loaded" toast: the fade-out of the toast before it may clear it at once.
  await expect(row.getByText('Applied', { exact: true })).toBeVisible();
  await page.getByText('Close', { exact: true }).click();
  // Until its closing animation ends the dialog keeps the focus inside it.
  await expect(page.getByText('Model Manager')).toBeHidden();
  await expect(page.getByText('Ready', { exact: true })).toBeVisible();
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
