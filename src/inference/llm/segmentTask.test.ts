// Texts translated one by one (subtitle cues): each gets its own completion, and each answer is
// told with the place of its text, whatever the model makes of the lines.
import type { ManagedModel } from '@/domain/records';
import { memoryStore } from '@/testing/memoryStore';
import { scriptedRuntime } from '@/testing/scriptedRuntime';
import { LlmService } from './llmService';

/**
 * The path need not exist, because `checkModelFile` in `setup` answers null without looking at it.
 */
const RECORD: ManagedModel = {
  id: 'scripted',
  name: 'scripted',
  path: '/models/scripted.gguf',
  source: 'local',
  type: 'generic',
  modelSizeLabel: 'Local',
  category: 'llm',
};

/**
 * Hands back a service whose model is already loaded, so a test begins at the task itself. The
 * arrays fill through the callbacks given to `runTask`, and a test can read them between answers.
 */
async function setup() {
  const scripted = scriptedRuntime();
  const service = new LlmService({
    runtime: scripted.runtime,
    store: memoryStore().store,
    checkModelFile: async () => null,
    log: () => undefined,
    generationLimits: null,
  });
  await service.loadModel(RECORD);
  const shown: string[] = [];
  const told: [number, string][] = [];
  const finished: string[] = [];
  const task = (segments: string[]) =>
    service.runTask((text) => shown.push(text), undefined, {
      sourceText: segments.join('\n'),
      segments,
      onSegment: (segment, answer) => told.push([segment, answer]),
      onFinished: (result) => finished.push(result),
    });
  /** Answers the running completion with this text once it has started. */
  const answer = async (text: string) => {
    // This loop yields to microtasks only, so the completion has to start without waiting on a
    // timer or real I/O; otherwise the loop would spin forever and keep even Jest's timeout from
    // firing.
    while (!scripted.isRunning()) await Promise.resolve();
    scripted.send(text);
    scripted.finish();
  };
  return { service, scripted, shown, told, finished, task, answer };
}

describe('a task of segments', () => {
  test.each<[string, string[], [number, string][], string]>([
    [
      'one line each',
      ['Eins', 'Zwei', 'Drei'],
      [
        [0, 'Eins'],
        [1, 'Zwei'],
        [2, 'Drei'],
      ],
      'Eins\nZwei\nDrei\n',
    ],
    [
      'an answer on more lines than its text is joined into one',
      ['Eins', 'Zwei\n  und\nnoch', 'Drei'],
      [
        [0, 'Eins'],
        [1, 'Zwei und noch'],
        [2, 'Drei'],
      ],
      'Eins\nZwei und noch\nDrei\n',
    ],
    [
      'an empty answer keeps its place',
      ['Eins', '', 'Drei'],
      [
        [0, 'Eins'],
        [1, ''],
        [2, 'Drei'],
      ],
      'Eins\n\nDrei\n',
    ],
  ])('%s', async (_, answers, told, result) => {
    const t = await setup();
    const running = t.task(['One', 'Two', 'Three']);
    // The task's promise stays pending while the answers go in. Awaiting it before this loop would
    // deadlock, since each completion waits for its scripted text.
    for (const text of answers) await t.answer(text);
    await running;
    expect(t.told).toEqual(told);
    expect(t.finished).toEqual([result]);
    // Each text was asked on its own, and the model saw the text alone.
    expect(t.scripted.prompts).toHaveLength(3);
    ['One', 'Two', 'Three'].forEach((text, at) => {
      expect(t.scripted.prompts[at]).toContain(text);
      // One other text is checked per prompt: 'Two' must be absent from the first, 'One' from the
      // second and third.
      expect(t.scripted.prompts[at]).not.toContain(['One', 'Two', 'Three'][at === 0 ? 1 : 0]);
    });
  });

  test('a stop keeps the answers told so far; the rest never run', async () => {
    const t = await setup();
    const running = t.task(['One', 'Two', 'Three']);
    await t.answer('Eins');
    // The second completion must be open before the stop, so that it lands in the middle of an
    // answer. The partial 'Zw' is then neither told nor part of a finished result, and the third
    // prompt is never sent.
    while (!t.scripted.isRunning()) await Promise.resolve();
    t.scripted.send('Zw');
    t.service.stopTask();
    await running;
    expect(t.told).toEqual([[0, 'Eins']]);
    expect(t.finished).toEqual([]);
    expect(t.scripted.prompts).toHaveLength(2);
  });
});
