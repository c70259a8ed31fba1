/*
 * Pastes about 2 MB of numbered clauses, starts Translate and checks that output appears while the
 * progress line still says "of at least", so its total is only a lower bound. Pressing
 * `doc-action` then ends the run, and the text shown so far must stay.
 */
import { addAndApplyModel } from './applyModel';
import { expect, test } from './fixtures';
import { pasteText } from './paste';

/** What the counting model answers every prompt with. */
const COUNTED = '123456789';

/** Numbered clauses up to `bytes` (ASCII): about 2,000 chunks at 2 MB. */
function clauses(bytes: number): string {
  const lines: string[] = [];
  // `size` adds one per line for the line break. The loop ends once `bytes` is reached, so the
  // text can run over by part of a line.
  for (let n = 1, size = 0; size < bytes; n += 1) {
    const line = `${n}. The Tenant shall pay the rent due under clause ${n} on the first day of each month.`;
    lines.push(line);
    size += line.length + 1;
  }
  return lines.join('\n');
}

test('a pasted 2 MB document shows its first characters while its later chunks are still to plan', async ({
  page,
  watch,
}) => {
  await page.goto('/');
  await addAndApplyModel(page);
  const source = page.getByPlaceholder('Type, import docx or scan image...');
  await pasteText(source, clauses(2_000_000));
  const translate = page.getByRole('button', { name: 'Translate', exact: true });
  await translate.click();

  await expect(page.getByTestId('doc-result-scroll')).toContainText(COUNTED);
  const progress = page.getByTestId('doc-chunk-progress');
  await expect(progress).toHaveText(/^Chunk \d+ of at least \d+$/);
  // Without a number at the end this becomes NaN, which fails the comparison below.
  const total = Number(/(\d+)$/.exec((await progress.textContent()) ?? '')?.[1]);
  expect(total).toBeGreaterThan(2000);

  await page.getByTestId('doc-action').click();
  await expect(translate).toBeEnabled();
  const kept = (await page.getByTestId('doc-result-scroll').textContent()) ?? '';
  expect(kept.startsWith(COUNTED)).toBe(true);
  expect(watch.errors).toEqual([]);
  expect(watch.foreignRequests).toEqual([]);
});
