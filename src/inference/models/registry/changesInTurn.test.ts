// Applying, unloading and deleting models while a load is still running, with the real language
// model and voice services over runtimes whose loads wait until the test lets them finish.
import { T } from '@/data/texts';
import { LlmService } from '@/inference/llm/llmService';
import { VoiceService } from '@/inference/voice/voiceService';
import type { SpeechContext } from '@/platform/speechRecognizer/types';
import { localModel } from '@/testing/localModel';
import { memoryStore } from '@/testing/memoryStore';
import { scriptedRuntime } from '@/testing/scriptedRuntime';
import { ModelRegistry } from './ModelRegistry';
import { memoryModelFolder, testRegistryDeps } from './testing/registryDeps';

const A = localModel('a.gguf');
const B = localModel('b.gguf');
const VOICE = localModel('voice.bin');
const ACTIVE = 'ORVANEL_ACTIVE_MODEL_ID';

/**
 * The language model service, the voice service and the registry share one memory store, so
 * whatever any of them saves can be read back through data. The list and the folder are both
 * seeded with all three models, so restore finds each record with its file present.
 */
async function setup() {
  const { store, data } = memoryStore({ ORVANEL_MANAGED_MODELS: JSON.stringify([A, B, VOICE]) });
  const { port } = memoryModelFolder('/docs', [A.path, B.path, VOICE.path]);
  const scripted = scriptedRuntime();
  const llm = new LlmService({
    runtime: scripted.runtime,
    store,
    checkModelFile: async () => null,
    log: () => undefined,
  });
  // A no-op until initWhisper runs and puts the real resolver here. Calling it before a Whisper
  // load has begun finishes nothing, and that load would then wait for ever.
  let finishWhisper: () => void = () => undefined;
  const opened: SpeechContext = {
    transcribeRealtime: () => Promise.reject(new Error('no microphone in these tests')),
    // The rejected promise is created inside the call, so a test that never transcribes leaves no
    // unhandled rejection behind.
    transcribeSamples: () => ({
      stop: async () => undefined,
      promise: Promise.reject(new Error('no recordings in these tests')),
    }),
    release: async () => undefined,
  };
  const voice = new VoiceService({
    recognizer: {
      initWhisper: () => new Promise((resolve) => (finishWhisper = () => resolve(opened))),
      requestMicrophone: async () => true,
    },
    store,
    checkModelFile: async () => null,
    alert: { show: () => undefined },
    settings: { canOpen: true, open: async () => undefined },
    texts: T,
    log: () => undefined,
  });
  const { deps, toasts } = testRegistryDeps({ store, files: port, llm, speech: voice });
  const registry = new ModelRegistry(deps);
  await registry.restore();
  const names = () => registry.getState().managedModels.map((record) => record.name);
  return {
    registry,
    llm,
    voice,
    scripted,
    data,
    toasts,
    names,
    // The arrow looks the variable up at call time. Passing finishWhisper itself would hand out
    // the no-op it holds now, not the resolver set later by initWhisper.
    finishWhisper: () => finishWhisper(),
  };
}

/** Lets every pending promise run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** B applied, then "Apply" pressed on A, whose load is held until the test lets it finish. */
async function whileALoads() {
  const t = await setup();
  // B has to be loaded before holdLoads: with loads already held, this await would wait for a load
  // that nobody releases.
  await t.registry.toggleModelApplied(B);
  t.scripted.holdLoads();
  // Not awaited, because the promise cannot settle while the load is held. It is returned so that
  // the test can await it after letLoadFinish.
  const applying = t.registry.toggleModelApplied(A);
  await settle();
  // The user still sees B applied while A loads.
  expect(t.llm.getState()).toMatchObject({ activeModelId: B.id, loadStatus: 'loading' });
  return { ...t, applying };
}

describe('while another model loads', () => {
  // Each row gives a title, the second press made during the load, and the names left in the list.
  // Only deleting shortens the list; in both rows A must end up applied.
  test.each<[string, (t: Awaited<ReturnType<typeof whileALoads>>) => Promise<void>, string[]]>([
    [
      'deleting the model applied before removes it and leaves the new one applied',
      (t) => t.registry.handleDeleteModel(B.id),
      ['a.gguf', 'voice.bin'],
    ],
    [
      'pressing "Applied" on the model applied before leaves the new one applied',
      (t) => t.registry.toggleModelApplied(B),
      ['a.gguf', 'b.gguf', 'voice.bin'],
    ],
  ])('%s', async (_, press, listed) => {
    const t = await whileALoads();
    // Kept as a promise, since the press may have to wait for the held load. Awaiting it before
    // letLoadFinish could block the test.
    const pressed = press(t);
    await settle();
    t.scripted.letLoadFinish();
    await Promise.all([t.applying, pressed]);
    expect(t.llm.getState()).toMatchObject({ activeModelId: A.id, loadStatus: 'ready' });
    // The stored id is compared as well as the state, so a press on B that cleared or overwrote
    // only the stored choice would still fail here.
    expect(t.data.get(ACTIVE)).toBe(A.id);
    expect(t.names()).toEqual(listed);
  });

  test('deleting the model being loaded: it is loaded, then unloaded and deleted; nothing stays applied', async () => {
    const t = await setup();
    // Nothing was applied before in this test, so there is no earlier model to fall back to and
    // the end state is a null id with status offline.
    t.scripted.holdLoads();
    const applying = t.registry.toggleModelApplied(A);
    await settle();
    const deleting = t.registry.handleDeleteModel(A.id);
    // Gives the delete time to start while the load is still held. Without this pause the two
    // would hardly overlap.
    await settle();
    t.scripted.letLoadFinish();
    await Promise.all([applying, deleting]);
    expect(t.llm.getState()).toMatchObject({ activeModelId: null, loadStatus: 'offline' });
    expect(t.data.has(ACTIVE)).toBe(false);
    expect(t.names()).toEqual(['b.gguf', 'voice.bin']);
    // The order shows the sequence: the load reports its end first, and only then does the
    // deletion report its own.
    expect(t.toasts).toEqual(['a.gguf loaded', 'Model deleted']);
  });

  test('a Whisper model deleted while it loads is not left applied', async () => {
    const t = await setup();
    // No holdLoads is needed here, because initWhisper above returns a promise that stays pending
    // until finishWhisper is called.
    const applying = t.registry.toggleModelApplied(VOICE);
    await settle();
    const deleting = t.registry.handleDeleteModel(VOICE.id);
    await settle();
    // Relies on the first settle having carried the load as far as initWhisper; otherwise this
    // would still be the no-op.
    t.finishWhisper();
    await Promise.all([applying, deleting]);
    expect(t.voice.getState()).toMatchObject({ activeWhisperId: null, whisperModelName: null });
    // Voice keeps its choice under a key of its own, so this is checked separately from the
    // language model's key.
    expect(t.data.has('ORVANEL_ACTIVE_WHISPER_ID')).toBe(false);
    expect(t.names()).toEqual(['a.gguf', 'b.gguf']);
    expect(t.toasts).toEqual(['voice.bin loaded', 'Model deleted']);
  });
});
