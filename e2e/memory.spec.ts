// The translation memory as a user works it in the browser: a TMX file imported through its
// dialog, a search, pairs from the comparison (one target line edited) saved to it, all of it
// still there after a reload, and the exported file brought in again after a Clear.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';

import { en } from '@/data/texts/en';
import { addAndApplyModel, prompts } from './applyModel';
import { expect, test } from './fixtures';
import { closeMemory, importTmx, memoryCount, memoryDialog, openMemory } from './memoryDialog';

/**
 * Kept as bytes, without decoding, so the import gets the file as it is on disk.
 */
const LEASE = readFileSync(join(__dirname, '../src/io/tmx/fixtures/lease-inline-codes.tmx'));

const dialog = memoryDialog;
const count = memoryCount;

test('a TMX file and saved pairs are kept across a reload, and the export imports again', async ({
  page,
  watch,
}) => {
  await page.goto('/');
  await openMemory(page);
  await expect(dialog(page).getByTestId('memory-found')).toHaveText(en.memoryEmpty);
  await importTmx(page, { name: 'lease.tmx', buffer: LEASE });
  await expect(
    dialog(page).getByText(
      'Units imported into Translation Memory: 5; 2 without both sides skipped',
    ),
  ).toBeVisible();
  await expect(count(page)).toHaveText('Units: 5');
  await expect(dialog(page).getByText('en-US → fr: 1')).toBeVisible();

  // Typed in capitals to show that the search ignores case. The unit is found by its English side,
  // while the check below looks at its French one.
  await dialog(page).getByLabel(en.memorySearch).fill('TENANT');
  await expect(dialog(page).getByTestId('memory-found')).toHaveText('Found: 1');
  await expect(dialog(page).getByText('Le locataire paie le loyer et les frais.')).toBeVisible();
  // The dialog with units, a search and its count, against WCAG 2.1 AA.
  await page.waitForTimeout(400);
  const axe = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  // Compares rule ids instead of a count, so a failure names the rules that were broken.
  expect(axe.violations.map((violation) => violation.id)).toEqual([]);
  await closeMemory(page);

  await addAndApplyModel(page);
  await page.getByTestId('doc-input').fill('Line one 2\nLine two 7');
  await page.getByRole('button', { name: en.btnTranslate, exact: true }).click();
  await expect(page.getByTestId('doc-result-scroll')).toHaveText('123456789');
  await page.getByTestId('doc-split').click();
  const split = page.getByTestId('split-view');
  // The label numbers lines from 1, so this is the target of "Line one 2".
  const firstTarget = split.getByLabel(en.comparisonTargetLine.replace('{number}', '1'));
  await firstTarget.fill('Zeile eins');
  await split.getByRole('button', { name: en.memorySave }).click();
  await expect(split.getByText(/^Pairs saved to Translation Memory: \d+/)).toBeVisible();
  // The number of saved pairs is read from the message because it isn't fixed here. The later
  // totals build on it: with 1 pair saved, the memory must hold 5 + 1 = 6 units.
  const saved = Number(
    /: (\d+)/.exec(
      (await split.getByText(/^Pairs saved to Translation Memory/).textContent())!,
    )![1],
  );
  expect(saved).toBeGreaterThanOrEqual(1);
  await split.getByTestId('split-close').click();

  await page.reload();
  await openMemory(page);
  await expect(count(page)).toHaveText(`Units: ${5 + saved}`);
  // No source language was set for the Document, so the saved pairs are filed under "unknown".
  await expect(dialog(page).getByText(`unknown → zh: ${saved}`)).toBeVisible();
  await dialog(page).getByLabel(en.memorySearch).fill('line one');
  await expect(dialog(page).getByText('Zeile eins')).toBeVisible();
  await dialog(page).getByLabel(en.memorySearch).fill('');

  const download = page.waitForEvent('download');
  await dialog(page).getByRole('button', { name: en.memoryExport }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/\.tmx$/);
  const exported = readFileSync(await file.path());
  // The edited line is German but tagged zh: the tag comes from the pair's stored language and not
  // from the text.
  expect(exported.toString('utf8')).toContain('<tuv xml:lang="zh"><seg>Zeile eins</seg></tuv>');

  await dialog(page).getByRole('button', { name: en.memoryClear }).click();
  // The confirmation has a button with the same name as the one that opens it, so the second click
  // is scoped to the alert dialog.
  const ask = page.getByRole('alertdialog', { name: en.memoryClearTitle });
  await ask.getByRole('button', { name: en.memoryClear }).click();
  await expect(count(page)).toHaveText('Units: 0');
  await importTmx(page, { name: file.suggestedFilename(), buffer: exported });
  // The same total as before the Clear, so the export lost no unit and the import merged or
  // doubled none.
  await expect(count(page)).toHaveText(`Units: ${5 + saved}`);

  // The edited pair, back from the exported file, is reused by Translate without the model.
  await closeMemory(page);
  // The reload above restarted the app, so the model has to be ready again before Translate can be
  // used.
  await expect(page.getByText(en.statusReady, { exact: true })).toBeVisible({ timeout: 30_000 });
  // The first line equals the stored source "Line one 2" and the second is new, which gives "1 of
  // 2".
  await page.getByTestId('doc-input').fill('Line one 2\nLine three 9');
  await page.getByRole('button', { name: en.btnTranslate, exact: true }).click();
  await expect(page.getByTestId('doc-memory-line')).toHaveText('1 of 2 segments from memory');
  await expect(page.getByTestId('doc-result-scroll')).toContainText('Zeile eins');
  // The last prompt must hold the new line alone; a stored line in it would mean that the model
  // was asked for a text the memory already had.
  const asked = await prompts(page);
  expect(asked.at(-1)).toContain('Line three 9');
  expect(asked.at(-1)).not.toContain('Line one');

  expect(watch.errors).toEqual([]);
  expect(watch.foreignRequests).toEqual([]);
});
