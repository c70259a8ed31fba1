// A Word file translated in its own layout: imported through the chooser, translated by the test
// model paragraph by paragraph, exported back into the same package, and read back with the
// layout engine in Node.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import JSZip from 'jszip';

import { en } from '@/data/texts/en';
import { openWordLayout } from '@/io/wordLayout';
import { addAndApplyModel } from './applyModel';
import { expect, test } from './fixtures';

const FIXTURES = join(__dirname, '..', 'src', 'io', 'wordLayout', 'fixtures', 'mammoth');
const WORD_TYPE = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
/** What the test model answers every prompt. */
const ANSWER = '123456789';

/** The entries that hold no text, by name, with their bytes. */
async function untouchedEntries(bytes: Uint8Array, textParts: readonly string[]) {
  const zip = await JSZip.loadAsync(bytes);
  const entries = new Map<string, string>();
  for (const [name, entry] of Object.entries(zip.files)) {
    if (entry.dir || textParts.includes(name)) continue;
    entries.set(name, Buffer.from(await entry.async('uint8array')).toString('base64'));
  }
  return entries;
}

const count = async (bytes: Uint8Array, part: string, tag: RegExp) =>
  ((await (await JSZip.loadAsync(bytes)).file(part)?.async('string')) ?? '').match(tag)?.length ??
  0;

test.describe('a Word file in its own layout', () => {
  for (const name of ['tables.docx', 'footnotes.docx']) {
    test(`${name}: translate and export keep its styles, numbering, tables and notes`, async ({
      page,
      watch,
    }) => {
      const original = new Uint8Array(readFileSync(join(FIXTURES, name)));
      const layout = await openWordLayout(original);
      await page.goto('/');
      await addAndApplyModel(page);
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('doc-import').click();
      await (await chooser).setFiles({ name, mimeType: WORD_TYPE, buffer: Buffer.from(original) });
      await expect(page.getByText(en.importSuccess, { exact: true })).toBeVisible();

      await page.getByRole('button', { name: en.btnTranslate, exact: true }).click();
      const result = page.getByTestId('doc-result-scroll');
      // One answer per paragraph, each a paragraph of the result.
      await expect(result).toHaveText(new RegExp(`^(${ANSWER}){${layout.paragraphCount}}$`), {
        timeout: 30_000,
      });
      await expect(page.getByRole('button', { name: en.btnTranslate, exact: true })).toBeVisible();

      const download = page.waitForEvent('download');
      await page.getByTestId('doc-export').click();
      const file = await download;
      expect(file.suggestedFilename()).toBe(`${name.replace('.docx', '')} (Chinese).docx`);
      await expect(page.getByText(en.toastExported, { exact: true })).toBeVisible();
      const exported = new Uint8Array(readFileSync(await file.path()));

      // The answers have no letters, so the file read back has nothing left to translate: every
      // paragraph holds the model's text, none its source.
      expect((await openWordLayout(exported)).segments).toEqual([]);
      const zip = await JSZip.loadAsync(exported);
      for (const segment of layout.segments) {
        const xml = (await zip.file(segment.part)?.async('string')) ?? '';
        expect(xml).not.toContain(`>${segment.text.replace(/<\/?[bx]\d+\/?>/g, '')}<`);
      }
      const textParts = [...new Set(layout.segments.map((segment) => segment.part))];
      for (const part of textParts) {
        const xml = (await zip.file(part)?.async('string')) ?? '';
        const inPart = layout.segments.filter((segment) => segment.part === part).length;
        expect(xml.split(ANSWER).length - 1).toBe(inPart);
      }
      // Styles, numbering, settings, pictures: every part without text has its bytes.
      expect(await untouchedEntries(exported, textParts)).toEqual(
        await untouchedEntries(original, textParts),
      );
      for (const part of textParts) {
        for (const tag of [/<w:tbl>/g, /<w:tc>/g, /<w:p[ >]/g, /<w:footnoteReference /g]) {
          expect(await count(exported, part, tag)).toBe(await count(original, part, tag));
        }
      }
      expect(watch.foreignRequests).toEqual([]);
    });
  }
});
