// Runs the recogniser's Node workers over a folder of language data that lacks some of it and
// prints how it went, as one line of JSON. Run in a process of its own by the recogniser's tests:
// the worker thread of a start that failed cannot be reached to stop it, and would keep a test
// process alive.
//
//   tsx withoutData.mts start <langPath>     starts an English worker
//   tsx withoutData.mts turned <langPath>    reads a page turned upside down through the recogniser
import { chromium } from 'playwright-core';

import env from '../../e2e/env';
import nodeTextRecognizer from './nodeTextRecognizer';
import ocrPages from './ocrPages/pages';
import recognizer from '../platform/textRecognizer/tesseractRecognizer';

const { chromiumTurnPicture, nodeStartWorker } = nodeTextRecognizer;
const [mode, langPath = '/nonexistent'] = process.argv.slice(2);
const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

if (mode === 'start') {
  try {
    await nodeStartWorker(undefined, langPath)(['eng'], () => undefined);
    process.stdout.write(`${JSON.stringify({ started: true })}\n`);
  } catch (error) {
    process.stdout.write(`${JSON.stringify({ failed: message(error) })}\n`);
  }
} else {
  const browser = await chromium.launch({
    args: ['--headless', '--disable-gpu'],
    executablePath: env.chromiumPath(),
  });
  try {
    const app = recognizer.tesseractRecognizer(
      nodeStartWorker(undefined, langPath),
      chromiumTurnPicture(browser),
    );
    const picture = await ocrPages.renderTestPage(browser, 'Austen, turned 180°');
    const results = [];
    for (let round = 0; round < 2; round += 1) {
      results.push(
        await app.recognize(picture as never, 'latin').then(
          ({ confidence }) => ({ confidence }),
          (error: unknown) => ({ failed: message(error) }),
        ),
      );
    }
    process.stdout.write(`${JSON.stringify(results)}\n`);
  } finally {
    await browser.close();
  }
}
process.exit(0);
