// The Translation Memory dialog as a user reaches it: through Context & Glossary.
import type { Page } from '@playwright/test';

import { en } from '@/data/texts/en';
import { expect } from './fixtures';

/**
 * Both are lazy locators, looked up again at each use, so the same call serves to wait for the
 * dialog to show and to hide.
 */
export const memoryDialog = (page: Page) => page.getByRole('dialog', { name: en.memoryTitle });
export const memoryCount = (page: Page) => memoryDialog(page).getByTestId('memory-count');

export async function openMemory(page: Page) {
  await page.getByTestId('context-toggle').click();
  await page.getByRole('button', { name: en.memoryTitle }).click();
  await expect(memoryDialog(page)).toBeVisible();
}

/**
 * Reverses openMemory, so it needs the state that one leaves. The toggle is clicked only once the
 * dialog is hidden, so that the dialog cannot take the click.
 */
export async function closeMemory(page: Page) {
  await memoryDialog(page).getByRole('button', { name: en.btnClose }).click();
  await expect(memoryDialog(page)).toBeHidden();
  await page.getByTestId('context-toggle').click();
}

export async function importTmx(page: Page, file: { name: string; buffer: Buffer }) {
  // The wait starts before the click and is awaited after it; otherwise the chooser could open
  // before anyone listens.
  const chooser = page.waitForEvent('filechooser');
  await memoryDialog(page).getByRole('button', { name: en.memoryImport }).click();
  await (await chooser).setFiles({ ...file, mimeType: 'application/x-tmx+xml' });
}

/**
 * The ampersand goes first: done last, it would escape the new entities again, and < would end as
 * &amp;lt;.
 */
const escaped = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** A small TMX 1.4b file of English → Chinese pairs, as another tool would write it. */
export function tmxOf(pairs: [string, string][]): Buffer {
  const units = pairs
    .map(
      ([source, target]) =>
        `<tu><tuv xml:lang="en-GB"><seg>${escaped(source)}</seg></tuv>` +
        `<tuv xml:lang="zh-CN"><seg>${escaped(target)}</seg></tuv></tu>`,
    )
    .join('\n');
  return Buffer.from(
    `<?xml version="1.0" encoding="UTF-8"?>\n<tmx version="1.4">\n` +
      `<header creationtool="Test" creationtoolversion="1" segtype="sentence" o-tmf="none" ` +
      `adminlang="en" srclang="en-GB" datatype="plaintext"/>\n<body>\n${units}\n</body>\n</tmx>\n`,
  );
}
