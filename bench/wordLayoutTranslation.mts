// A Word contract translated in its own layout by the tiny model, in one run:
//  - the app's own time (reading the package, segmenting and tagging, checking and mending each
//    answer, the result shown as it grows, writing the package) beside the model's time (its
//    completions and token counts) in the same translation, as a ratio;
//  - the layout export through the document service against a plain export of the same
//    translated text through the same service, alternating;
//  - the heap after a collection: with the layout open, at its largest while the translation
//    runs (every 100 texts) and after the exports, so a copy of the document's XML held on the
//    way shows; garbage not yet collected is not counted.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import {
  AlignmentType,
  Document,
  FootnoteReferenceRun,
  LevelFormat,
  Packer,
  Paragraph,
  Table,
  TableCell,
  TableRow,
  TextRun,
  WidthType,
} from 'docx';

import { createInProcessLlmRuntime } from '../scripts/lib/nodeLlama.mjs';
import { writeTinyGguf } from '../scripts/make-tiny-gguf.mjs';
import type { LanguageRecord } from '../src/data/languages';
import { en } from '../src/data/texts/en';
import { LayoutRun } from '../src/features/document/layoutRun';
import { LlmService } from '../src/inference/llm/llmService';
import { documentPromptParts } from '../src/inference/requests/prompts';
import { FileDelivery } from '../src/io/fileDelivery';
import { FileIO } from '../src/io/fileIO';
import { openWordLayout } from '../src/io/wordLayout';
import type { LlmContext, LlmRuntime } from '../src/platform/llm/types';
import { memoryStore } from '../src/testing/memoryStore';
import { nodeFileSystem } from '../src/testing/nodeFileSystem';
import { tempDir } from '../src/testing/nodeModelFiles';
import { alternating, line, ratioLine, ratios, SMOKE, withSpread } from './stats';

const now = () => performance.now();
const MB = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const KB = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

// The flag has to be set before the next line: `gc` appears only in contexts created after it,
// which is why the function is taken from a fresh one.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;
/** The heap in use once garbage is collected. */
const heapHeld = () => {
  collect();
  return process.memoryUsage().heapUsed;
};

/** Clauses with a bold term, list items, a table every 50 paragraphs and a footnote every 100. */
function contract(paragraphs: number): Document {
  const children: (Paragraph | Table)[] = [];
  const footnotes: Record<number, { children: Paragraph[] }> = {};
  // Each pass adds exactly one child, a table or a paragraph, so `i` equals the number of children
  // so far. With 3000 this gives 60 tables and 2940 paragraphs.
  for (let i = 0; children.length < paragraphs; i += 1) {
    // Hits 49, 99, 149 and so on. These never meet the footnote positions (7, 107, ...) or the
    // list positions, so the early `continue` drops neither.
    if (i % 50 === 49) {
      children.push(
        new Table({
          width: { size: 9000, type: WidthType.DXA },
          rows: [0, 1].map(
            (row) =>
              new TableRow({
                children: [0, 1].map(
                  (column) =>
                    new TableCell({
                      width: { size: 4500, type: WidthType.DXA },
                      children: [
                        new Paragraph(`Schedule ${i} row ${row} column ${column}: amount due.`),
                      ],
                    }),
                ),
              }),
          ),
        }),
      );
      continue;
    }
    // Three runs make one sentence, so the bold term changes the formatting in mid-paragraph. The
    // leading number makes each clause's text different from the others.
    const runs = [
      new TextRun(`${i + 1}. The `),
      new TextRun({ text: 'Supplier', bold: true }),
      new TextRun(
        ` shall deliver the Goods in Schedule ${i % 12} within thirty days of the Order, and the ` +
          'Customer shall pay each invoice in full.',
      ),
    ];
    if (i % 100 === 7) {
      // Ids count up from 1. The id is worked out before its entry is added, and the reference run
      // below must carry the same one.
      const id = Object.keys(footnotes).length + 1;
      footnotes[id] = { children: [new Paragraph(`As amended on day ${i} of the term.`)] };
      runs.push(new FootnoteReferenceRun(id));
    }
    // The first three of every ten positions are list items: 0, 1, 2, then 10, 11, 12.
    const listed = i % 10 < 3;
    children.push(
      new Paragraph({
        children: runs,
        ...(listed ? { numbering: { reference: 'clauses', level: 0 } } : {}),
      }),
    );
  }
  return new Document({
    numbering: {
      config: [
        {
          reference: 'clauses',
          levels: [
            { level: 0, format: LevelFormat.DECIMAL, text: '%1.', alignment: AlignmentType.START },
          ],
        },
      ],
    },
    footnotes,
    sections: [{ children }],
  });
}

/** The runtime with the time inside its completions and counts added up. */
function timedRuntime(inner: LlmRuntime) {
  // Both wrappers add to this one object, and it is returned beside the runtime, so the caller
  // reads the totals from it once the task is over.
  const spent = { completions: 0, counts: 0, completionMs: 0, countMs: 0 };
  const runtime: LlmRuntime = {
    async load(path, options) {
      // `n_threads` comes after the spread, so it overrides whatever thread count the service asks
      // for: the model always runs on one thread here.
      const context = await inner.load(path, { ...options, n_threads: 1 });
      const wrapped: LlmContext = {
        async completion(opts, onToken) {
          const start = now();
          try {
            // The `finally` below counts a completion that throws as well, with the time it took
            // until then.
            await context.completion(opts, onToken);
          } finally {
            spent.completionMs += now() - start;
            spent.completions += 1;
          }
        },
        async tokenize(text) {
          const start = now();
          try {
            // The `await` matters: returning the bare promise would run the `finally` at once and
            // record almost no time for the count.
            return await context.tokenize(text);
          } finally {
            spent.countMs += now() - start;
            spent.counts += 1;
          }
        },
        stop: () => context.stop(),
        release: () => context.release(),
      };
      return wrapped;
    },
  };
  return { runtime, spent };
}

export async function layoutTranslation(options: { paragraphs?: number; rounds?: number } = {}) {
  // A count passed by the caller wins over both the smoke size and the full size.
  const paragraphs = options.paragraphs ?? (SMOKE ? 200 : 3000);
  const rounds = options.rounds ?? (SMOKE ? 1 : 7);
  const folder = tempDir('orvanel-bench-layout-');
  const source = join(folder, 'Contract.docx');
  writeFileSync(source, new Uint8Array(await Packer.toArrayBuffer(contract(paragraphs))));
  const bytes = new Uint8Array(readFileSync(source));
  const modelPath = join(folder, 'tiny.gguf');
  writeTinyGguf(modelPath);

  // The baseline for the layout's own weight: the figure taken after opening, minus this one, is
  // what the open layout holds on the heap.
  const beforeOpen = heapHeld();
  let appMs = 0;
  // Adds the time of a synchronous piece of work to `appMs`, even when it throws. It does not wait
  // for promises, so opening and writing the package, which are asynchronous, are timed by hand
  // and added separately. Calls must not be nested, or the inner time would count twice.
  const own = <T,>(work: () => T): T => {
    const start = now();
    try {
      return work();
    } finally {
      appMs += now() - start;
    }
  };
  let translatingPeak = 0;

  const openStart = now();
  const layout = await openWordLayout(bytes);
  const openMs = now() - openStart;
  appMs += openMs;
  const withLayout = heapHeld();
  // The catalogue's entries (src/data/languages.ts), which reads the UI language it cannot here.
  const target: LanguageRecord = {
    code: 'zh',
    name: 'Chinese (简体中文)',
    value: '中文',
    gemmaCode: 'zh-Hans',
  };
  const english: LanguageRecord = {
    code: 'en',
    name: 'English (English)',
    value: '英语',
    gemmaCode: 'en',
  };
  const run = own(() => new LayoutRun({ name: 'Contract', layout }, target));
  const task = run.task();

  const { runtime, spent } = timedRuntime(createInProcessLlmRuntime());
  const llm = new LlmService({
    runtime,
    store: memoryStore().store,
    checkModelFile: async () => null,
    log: () => undefined,
  });
  const loaded = await llm.loadModel({
    id: 'tiny',
    name: 'tiny',
    path: modelPath,
    source: 'local',
    type: 'translategemma',
    modelSizeLabel: 'Local',
    category: 'llm',
  });
  // A string is the sign of a loaded model; anything else ends the run before a figure is printed.
  if (typeof loaded !== 'string') throw new Error('the benchmark model did not load');
  let finished = '';
  const wallStart = now();
  // The callbacks carry the app's side of the translation, each wrapped in `own`, while the timed
  // runtime adds up the model's side during the same call. That is what lets the two be compared
  // from one run.
  await llm.runTask(
    (text) => own(() => text.length),
    () => {
      throw new Error('the translation failed');
    },
    {
      prompt: documentPromptParts({
        sourceLang: english,
        targetLang: target,
        backgroundNote: 'A supply contract between a supplier and a customer.',
        terms: [{ s: 'Supplier', t: '供应商' }],
        promptTemplateId: undefined,
        placeholders: true,
      }),
      checkedSegments: {
        texts: task.texts,
        fault: (index, answer) => own(() => task.fault(index, answer)),
        keep: (index, answer) => {
          own(() => task.keep(index, answer));
          // Sampled at indexes 99, 199, 299 and so on; with fewer than 100 texts the peak stays 0.
          // It sits outside `own`, so the forced collection does not count as app time, though it
          // does lengthen `wallMs`.
          if (index % 100 === 99) translatingPeak = Math.max(translatingPeak, heapHeld());
        },
        shown: (index, running) => own(() => task.shown(index, running)),
      },
      // The finished text is kept because the plain export below writes this same text.
      onFinished: (text) => (finished = text),
    },
  );
  const wallMs = now() - wallStart;
  await llm.releaseContext();
  // A partial translation would make the app time and both exports look cheaper than they are, so
  // the run stops here instead of printing them.
  if (finished === '' || run.untranslatedParagraphs() !== 0) {
    throw new Error('the translation did not reach every paragraph');
  }
  const translations = own(() => run.translations());
  // Imported before the clock starts, so that resolving the module is not part of the writing
  // time.
  const { writeWordLayout } = await import('../src/io/wordLayout');
  const writeStart = now();
  const written = await writeWordLayout(layout, translations);
  const writeMs = now() - writeStart;
  appMs += writeMs;

  const modelMs = spent.completionMs + spent.countMs;
  line(`layout translation, ${paragraphs} paragraphs`, `${layout.paragraphCount} with text`);
  line(
    '  segments / distinct texts / completions',
    `${layout.segments.length} / ${task.texts.length} / ${spent.completions}`,
  );
  line('  reading the package (ms)', openMs.toFixed(0));
  line('  writing it back (ms)', writeMs.toFixed(0));
  // This total already contains the two figures above it, together with everything timed through
  // `own`.
  line('  app in all: reading, checking, mending, showing, writing (ms)', appMs.toFixed(0));
  line(
    '  model: completions + token counts (ms)',
    `${spent.completionMs.toFixed(0)} + ${spent.countMs.toFixed(0)}`,
  );
  line('  the task in all, wall (ms)', wallMs.toFixed(0));
  // One translation gives one ratio, hence the array of one. For example, 30 ms of app work beside
  // 1000 ms of model time gives 0.03, exactly the bound passed here.
  ratioLine('  app / model', [appMs / modelMs], { atMost: 0.03 });

  // ---- the export of that translation: in its layout against the plain text --------------
  const files = nodeFileSystem();
  // The service reports its outcome only through `notify`, so the messages are gathered here for
  // `expectExported` to check.
  const toasts: string[] = [];
  const service = new FileIO({
    picker: { pickOne: async () => [] },
    files,
    delivery: new FileDelivery({
      handOver: { ways: ['save'], handOver: async () => ({ outcome: 'saved', released: true }) },
      files,
      listing: { listFiles: async () => files.cacheFiles() },
      alert: { show: () => undefined },
      texts: en,
    }),
    notify: (text) => toasts.push(text),
    texts: en,
    log: () => undefined,
  });
  // Wraps an export as a timed round. The list is emptied in place, since `notify` holds on to the
  // same array. The joined text matches only if the success message came exactly once: no message
  // gives an empty string, and two give a text with a comma between them. The clock stops before
  // this check.
  const expectExported = (action: () => Promise<unknown>) => async () => {
    toasts.length = 0;
    const start = now();
    await action();
    const ms = now() - start;
    if (toasts.join() !== en.toastExported) throw new Error(`the service said "${toasts.join()}"`);
    return ms;
  };
  // Both sides go through the same service and delivery, so the difference lies in the kind of
  // export. `untranslated: 0` holds because the check after the translation has already ruled out
  // paragraphs left over.
  const times = await alternating(
    {
      layout: expectExported(() =>
        service.exportWordLayout({
          word: run.word,
          translations,
          languageName: 'Chinese',
          untranslated: 0,
        }),
      ),
      plain: expectExported(() => service.exportDocx(finished)),
    },
    rounds,
  );
  line(
    'export in layout / plain export of the same text (ms)',
    `${withSpread(times.layout, 1)} / ${withSpread(times.plain, 1)}`,
  );
  // Each round's layout time is divided by the plain time of that round: 30 ms against 20 ms gives
  // 1.5, the bound passed here.
  ratioLine('  ratio, per round', ratios(times.layout, times.plain), { atMost: 1.5 });

  const afterExports = heapHeld();
  line('heap held: before reading / with the layout open', `${MB(beforeOpen)} / ${MB(withLayout)}`);
  line(
    'heap held: largest while translating / after the exports',
    `${MB(translatingPeak)} / ${MB(afterExports)}`,
  );
  line('  package / written package', `${KB(bytes.length)} / ${KB(written.length)}`);
}
