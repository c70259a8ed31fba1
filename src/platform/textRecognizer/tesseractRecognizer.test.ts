/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { chromiumPath } from '../../../e2e/env';
import type { ImageRef } from '@/platform/imagePicker/types';
import type { RecognitionProgress } from './types';
import { chromiumTurnPicture, nodeStartWorker, OCR_LANG_DIR } from '@/testing/nodeTextRecognizer';
import { renderTestPage } from '@/testing/ocrPages/pages';
import { tesseractRecognizer } from './tesseractRecognizer';

// The recogniser's handling of real tesseract.js workers: which it starts, keeps and stops.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { copyOcrAssets } = require('../../../scripts/ocr-assets');

let browser: Browser;
/**
 * Both pictures are rendered once and shared, since the tests only read them.
 */
let english: Buffer;
let chinese: Buffer;

/**
 * The Chinese text falls through to the second typeface, as the first has no glyphs for it.
 */
async function render(text: string) {
  const page = await browser.newPage({ viewport: { width: 700, height: 120 } });
  await page.setContent(
    `<body style="margin:0;background:#fff"><div style="padding:30px;font:28px 'DejaVu Sans','Noto Sans CJK SC'">${text}</div></body>`,
  );
  const image = await page.screenshot();
  await page.close();
  return image;
}

beforeAll(async () => {
  copyOcrAssets();
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--headless', '--disable-gpu'],
  });
  english = await render('Payment within thirty days');
  chinese = await render('本合同自签订之日起生效');
}, 60_000);

/** Workers a test started and the recogniser has not stopped; stopped after each test. */
const live = new Set<{ terminate(): Promise<unknown> }>();

afterEach(async () => {
  // The wrapper set up below takes each worker out of `live` as it stops, so the next test begins
  // with an empty set.
  await Promise.all([...live].map((worker) => worker.terminate()));
});

afterAll(() => browser?.close());

/**
 * Gives a recogniser without workers and a log of its own. A start is logged when the recogniser
 * asks for a worker, before that worker exists; a stop is logged when its termination is called,
 * before it is done.
 */
function setup() {
  const events: string[] = [];
  const start = nodeStartWorker((worker, languages) => {
    const name = languages.join('+');
    // Taken before the method is replaced; called through the worker afterwards, the wrapper would
    // call itself without end.
    const terminate = worker.terminate.bind(worker);
    worker.terminate = async (jobId) => {
      events.push(`stop ${name}`);
      live.delete(worker);
      return terminate(jobId);
    };
    live.add(worker);
  });
  const recognizer = tesseractRecognizer((languages, logger) => {
    events.push(`start ${languages.join('+')}`);
    return start(languages, logger);
  }, chromiumTurnPicture(browser));
  // tesseract.js's Node build reads a Buffer where the browser's reads a Blob.
  const read = async (
    image: Buffer,
    script: 'latin' | 'chinese',
    onProgress?: (progress: RecognitionProgress) => void,
  ) => (await recognizer.recognize(image as unknown as ImageRef, script, onProgress)).text.trim();
  return { events, read };
}

describe('tesseractRecognizer', () => {
  test('keeps the workers of one script and stops those another script does not read with', async () => {
    const { events, read } = setup();
    expect(await read(english, 'latin')).toBe('Payment within thirty days');
    expect(await read(english, 'latin')).toBe('Payment within thirty days');
    expect(await read(chinese, 'chinese')).toBe('本合同自签订之日起生效');
    expect(await read(english, 'latin')).toBe('Payment within thirty days');
    // The recogniser does not wait for the workers it stops, so the log gets a moment to complete
    // before it is compared.
    await new Promise((settled) => setTimeout(settled, 200));
    // Chinese is read with English too, on the worker the Latin script already has. Clean
    // pictures are read at once, so no orientation data is loaded.
    expect(events).toEqual([
      'start eng',
      'start chi_sim',
      'start chi_tra',
      'stop chi_sim',
      'stop chi_tra',
    ]);
  }, 60_000);

  test('pictures asked for at once are read one after another, each with its own script', async () => {
    const { read } = setup();
    // All three calls are made before the first run ends. The Latin run stops the two Chinese
    // workers and the third run starts them again, so runs that overlapped would lose workers in
    // the middle of a job.
    const results = await Promise.all([
      read(chinese, 'chinese'),
      read(english, 'latin'),
      read(chinese, 'chinese'),
    ]);
    expect(results).toEqual([
      '本合同自签订之日起生效',
      'Payment within thirty days',
      '本合同自签订之日起生效',
    ]);
  }, 60_000);

  test('after a failure the workers are replaced and the next picture reads', async () => {
    const { events, read } = setup();
    await expect(read(Buffer.from('not a picture'), 'latin')).rejects.toThrow(
      /^Text recognition failed: /,
    );
    // The script is the same as before, so only the clean-up after the failure can cause the
    // second start in the log.
    expect(await read(english, 'latin')).toBe('Payment within thirty days');
    await new Promise((settled) => setTimeout(settled, 200));
    // The failed run's workers stop once they have started, which may be after the next run's
    // workers start.
    expect([...events].sort()).toEqual(['start eng', 'start eng', 'stop eng']);
  }, 60_000);

  test('the orientation data is loaded for the first unsure picture only, and kept', async () => {
    const { events, read } = setup();
    const upright = await read(await renderTestPage(browser, 'Austen, a page'), 'latin');
    // A confident reading ends without asking for the orientation, so only the English worker
    // exists so far.
    expect(events).toEqual(['start eng']);
    const turned = await renderTestPage(browser, 'Austen, turned 180°');
    expect(await read(turned, 'latin')).toBe(upright);
    expect(await read(turned, 'latin')).toBe(upright);
    expect(await read(chinese, 'chinese')).toBe('本合同自签订之日起生效');
    // No stop appears, although the script changed: the orientation worker is kept under every
    // script, and English is among the Chinese readings.
    expect(events).toEqual(['start eng', 'start osd', 'start chi_sim', 'start chi_tra']);
  }, 60_000);

  // `run` blocks until the child process ends and parses its whole output as JSON. A child that
  // hangs is killed after 60 seconds, and the missing output then fails the test.
  describe('language data that cannot be read', () => {
    // In a process of its own: see the script.
    const run = (mode: 'start' | 'turned', langPath: string) =>
      JSON.parse(
        spawnSync(
          'npx',
          ['tsx', join(__dirname, '../../testing/withoutData.mts'), mode, langPath],
          {
            encoding: 'utf8',
            timeout: 60_000,
          },
        ).stdout,
      );

    test('is a failure of the start, not a wait without end', () => {
      expect(run('start', '/nonexistent/ocr/lang')).toEqual({
        failed:
          "ENOENT: no such file or directory, open '/nonexistent/ocr/lang/eng.traineddata.gz'",
      });
    }, 60_000);

    test('for the orientation leaves an unsure reading as it is, each time', () => {
      // The folder gets the English data alone, so the picture can be read but the orientation
      // worker cannot start.
      const langPath = mkdtempSync(join(tmpdir(), 'orvanel-lang-'));
      try {
        copyFileSync(
          join(OCR_LANG_DIR, 'eng.traineddata.gz'),
          join(langPath, 'eng.traineddata.gz'),
        );
        const results: { confidence?: number; failed?: string }[] = run('turned', langPath);
        expect(results).toHaveLength(2);
        // 0.8 is the recogniser's threshold of 80 out of 100, so both readings are still unsure. A
        // failed entry has no confidence, and the matcher rejects undefined.
        for (const result of results) expect(result.confidence).toBeLessThan(0.8);
      } finally {
        rmSync(langPath, { recursive: true, force: true });
      }
    }, 60_000);
  });

  test('the Chinese readings report one progress: loading once, then reading, never falling', async () => {
    const { read } = setup();
    const reports = async (image: Buffer, script: 'latin' | 'chinese') => {
      const seen: RecognitionProgress[] = [];
      const text = await read(image, script, (progress) => seen.push({ ...progress }));
      return { text, seen };
    };
    // Lists the reports that go backwards. Loading 1 followed by reading 0 is allowed, as each
    // stage counts from 0; reading 0.6 followed by reading 0.5, or by any loading, is listed.
    const falls = (seen: RecognitionProgress[]) =>
      seen.filter(
        (progress, at) =>
          at > 0 &&
          (seen[at - 1]!.stage === 'reading'
            ? progress.stage !== 'reading' || progress.fraction < seen[at - 1]!.fraction
            : progress.stage === 'loading' && progress.fraction < seen[at - 1]!.fraction),
      );
    // Keeps a stage only where it differs from the one before: loading, loading, reading becomes
    // loading, reading. A return to loading would show as a third entry.
    const stages = (seen: RecognitionProgress[]) =>
      seen.map(({ stage }) => stage).filter((stage, at, all) => stage !== all[at - 1]);
    const last = (seen: RecognitionProgress[], stage: 'loading' | 'reading') =>
      seen.filter((progress) => progress.stage === stage).at(-1)?.fraction;

    const first = await reports(chinese, 'chinese');
    expect(first.text).toBe('本合同自签订之日起生效');
    expect(stages(first.seen)).toEqual(['loading', 'reading']);
    expect(falls(first.seen)).toEqual([]);
    // Compared with a tolerance, since the fraction is a mean over the workers of summed decimal
    // shares. A stage that was never reported gives undefined and fails.
    expect(last(first.seen, 'loading')).toBeCloseTo(1, 6);
    expect(last(first.seen, 'reading')).toBeCloseTo(1, 6);

    // The kept workers load nothing; the next picture only reads.
    const again = await reports(chinese, 'chinese');
    // With no new worker the progress starts in the reading stage, so not even a single loading
    // report may appear.
    expect(stages(again.seen)).toEqual(['reading']);
    expect(falls(again.seen)).toEqual([]);
    expect(last(again.seen, 'reading')).toBeCloseTo(1, 6);

    // Without a listener the workers' messages go nowhere, and reading works as before.
    expect(await read(english, 'latin')).toBe('Payment within thirty days');
  }, 60_000);
});
