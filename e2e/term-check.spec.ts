/*
 * Checks the line under a translation that reports glossary terms missing from the result, and the
 * panel's notice that a model gets no glossary. Each test applies a model, adds terms through the
 * panel, translates a short source and compares the prompt, the result and the report. The models
 * give fixed answers, so which terms are missing is known beforehand: no answer contains 委托人. The
 * three cases are a finished run, a stopped run and a catalogue model whose prompt carries no
 * terms.
 */
import type { Page } from '@playwright/test';

import { AVAILABLE_MODELS } from '@/data/models';
import { en } from '@/data/texts/en';
import { addAndApplyModel, allowEndlessAnswers, prompts, RUNNING_MODEL_NAME } from './applyModel';
import { expect, test } from './fixtures';

/**
 * The `!` only quiets the type checker: if the catalogue no longer held this id, the last test
 * would fail where it first reads `GEMMA.id`.
 */
const GEMMA = AVAILABLE_MODELS.find((model) => model.id === 'translategemma-4b-it-Q4_K_M')!;

const NOTE_IGNORED = en.contextIgnored;
const source = (page: Page) => page.getByPlaceholder(en.placeholder);
const result = (page: Page) => page.getByTestId('doc-result-scroll');
/**
 * Only clicks. Callers have to wait for the result themselves before reading the prompt or the
 * report.
 */
const translate = (page: Page) =>
  page.getByRole('button', { name: en.btnTranslate, exact: true }).click();

/**
 * Needs the context panel open. Waiting for the new row means the term is in the set before the
 * caller adds another or translates.
 */
async function addTerm(page: Page, from: string, to: string) {
  await page.getByPlaceholder(en.termInputSource).fill(from);
  await page.getByPlaceholder(en.termInputTarget).fill(to);
  await page.getByTestId('term-add').click();
  await expect(page.getByText(`${from} = ${to}`)).toBeVisible();
}

test('a finished translation names the glossary terms it left out', async ({
  page,
  watch,
}, testInfo) => {
  await page.goto('/');
  await addAndApplyModel(page);
  await page.getByTestId('context-toggle').click();
  await addTerm(page, 'Client', '委托人');
  // The reverse of the first term: its target does occur in the answer 123456789, but its source
  // is not in the text to translate.
  await addTerm(page, '123', '123');
  // A model file named after TranslateGemma runs with its chat template, but its prompt still
  // carries the glossary: the panel has nothing to warn about.
  await expect(page.getByText(NOTE_IGNORED)).toBeHidden();

  await source(page).fill('The Client pays 5');
  await translate(page);
  await expect(result(page)).toHaveText('123456789');
  // The last prompt is the one for this translation. It lists the terms in the order they were
  // added, including the one the source does not use.
  expect((await prompts(page)).at(-1)).toContain('Terms:\nClient=委托人\n123=123\n');
  // "123" is not in the source, so only "Client" is reported.
  const line = page.getByTestId('term-check');
  await expect(line).toHaveText(en.termCheckOne);
  await page.screenshot({ path: testInfo.outputPath('term-check-line.png') });
  await line.click();
  const list = page.getByRole('dialog', { name: en.termCheckTitle });
  await expect(list.getByText('Client → 委托人')).toBeVisible();
  // For the picture only: the dialog's fade ends.
  await page.waitForTimeout(500);
  await page.screenshot({ path: testInfo.outputPath('term-check-list.png') });
  // One arrow in the dialog means one reported pair, so `123` is not listed either.
  await expect(list.getByText(/→/)).toHaveCount(1);
  await list.getByText(en.btnClose, { exact: true }).click();
  await expect(list).toBeHidden();
  await expect(result(page)).toHaveText('123456789');

  // The check was made against the set as it was: a change of the set takes it away.
  await page.getByTestId('term-delete-0').click();
  // Row 0 is the first term added. `123 = 123` stays in the set, so the report goes because the
  // set changed, not because it became empty.
  await expect(page.getByText('Client = 委托人')).toBeHidden();
  await expect(line).toBeHidden();

  expect(watch.errors).toEqual([]);
  expect(watch.foreignRequests).toEqual([]);
});

test('a stopped translation is not checked', async ({ page, watch }) => {
  await allowEndlessAnswers(page);
  await page.goto('/');
  await addAndApplyModel(page, RUNNING_MODEL_NAME);
  await page.getByTestId('context-toggle').click();
  await addTerm(page, 'Client', '委托人');

  await source(page).fill('The Client abc');
  await translate(page);
  // Waits until part of the alphabet has arrived, so the stop falls in the middle of an answer and
  // leaves text behind.
  await expect(result(page)).toContainText('abcdefghijklmnop');
  await page.getByTestId('doc-action').click();
  // The Translate button being usable again marks the end of the stopped run. Without this wait
  // the check for a hidden report could pass while the run was still going.
  await expect(page.getByRole('button', { name: en.btnTranslate, exact: true })).toBeEnabled();
  // The partial text stays and lacks 委托人 although the source has "Client", so a check would have
  // had a term to report.
  await expect(result(page)).toContainText('abcdefghijklmnop');
  await expect(page.getByTestId('term-check')).toBeHidden();

  expect(watch.errors).toEqual([]);
});

test('the catalogue TranslateGemma: the panel says note and glossary are left out', async ({
  page,
  watch,
}, testInfo) => {
  await page.goto('/');
  await page.getByTestId('context-toggle').click();
  // With no model applied yet there is no notice, so its appearance further down is due to the
  // model.
  await expect(page.getByText(NOTE_IGNORED)).toBeHidden();

  await page.getByRole('button', { name: en.modelManager }).click();
  await page.getByTestId(`available-${GEMMA.id}`).getByText(en.download, { exact: true }).click();
  await expect(page.getByText(`${GEMMA.id}.gguf ${en.downloadComplete}`)).toBeVisible();
  await page.getByRole('tab', { name: en.sectionInstalled }).click();
  // The installed entry is found by the model's name, while the download entry above is found by
  // its id.
  const installed = page.getByTestId(`installed-${GEMMA.name}`);
  await installed.getByText(en.apply, { exact: true }).click();
  await expect(installed.getByText(en.applied, { exact: true })).toBeVisible();
  await page.getByText(en.btnClose, { exact: true }).click();
  await expect(page.getByText(en.statusReady, { exact: true })).toBeVisible();

  await expect(page.getByText(NOTE_IGNORED)).toBeVisible();
  // For the picture only: the manager's slide ends.
  await page.waitForTimeout(500);
  await page.screenshot({ path: testInfo.outputPath('context-note.png') });
  await addTerm(page, 'Client', '委托人');
  await source(page).fill('The Client pays 5');
  await translate(page);
  await expect(result(page)).toHaveText('123456789');
  // Same source and term as in the first test, but here the prompt leaves the pair out, as the
  // notice says.
  expect((await prompts(page)).at(-1)).not.toContain('Client=委托人');
  // The check still reads the result: the model was given no glossary, and left the term out.
  await expect(page.getByTestId('term-check')).toHaveText(en.termCheckOne);

  expect(watch.errors).toEqual([]);
  expect(watch.foreignRequests).toEqual([]);
});
