// Starts a tesseract.js Node worker over a folder without language data and prints how the start
// ended. Run in a process of its own by the recogniser's tests: the worker thread of a failed
// start cannot be reached to stop it, and would keep a test process alive.
import nodeTextRecognizer from './nodeTextRecognizer';

const [langPath = '/nonexistent'] = process.argv.slice(2);
try {
  await nodeTextRecognizer.nodeStartWorker(undefined, langPath)(['eng'], () => undefined);
  process.stdout.write('started\n');
} catch (error) {
  process.stdout.write(`failed: ${error instanceof Error ? error.message : String(error)}\n`);
}
process.exit(0);
