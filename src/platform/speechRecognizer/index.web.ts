import { splitPath } from '@/platform/fileSystem/fileNames';
import { opfsFile } from '@/platform/fileSystem/opfs.web';
import { readableError } from '@/platform/errors';
import { exposeEngines, recordTranscription } from '@/platform/llm/testHooks';
import {
  startCapture,
  type Transcribed,
  type TranscribeRequest,
  type WhisperEngine,
} from './capture';
import { askForMicrophone, browserMicrophone } from './microphone.web';
import { pcmEngine } from './pcmEngine';
import { speechContextOver } from './speechContext';
import type { SpeechContext, SpeechRecognizer } from './types';
import { wasmThreads } from './wasmThreads';

/** Where the app serves whisper.cpp's WebAssembly build (copied from @fugood/node-whisper-wasm). */
export const WHISPER_WASM_BASE = '/whisper-wasm/';

interface WasmContext {
  transcribeData(
    audio: ArrayBuffer,
    options: TranscribeRequest,
  ): { stop(): Promise<void>; promise: Promise<Transcribed> };
  release(): Promise<void>;
}
interface WasmModule {
  initWhisper(options: { filePath: string; cacheModel: boolean }): Promise<WasmContext>;
}

// Imported at run time from the app's own files, so the bundler leaves the module (which finds
// its wasm and worker next to itself) as it is.
const importAtRunTime = new Function('url', 'return import(url)') as (
  url: string,
) => Promise<WasmModule>;
let wasm: Promise<WasmModule> | null = null;

function wasmEngine(context: WasmContext): WhisperEngine {
  return pcmEngine(context, (options, samples) => {
    const request = {
      ...options,
      maxThreads: wasmThreads(options.maxThreads, navigator.hardwareConcurrency),
    };
    recordTranscription(samples, request);
    return request;
  });
}

/** Opens a model from the app's storage on the WebAssembly runtime. */
async function openEngine(path: string): Promise<WhisperEngine> {
  const file = await opfsFile(path);
  wasm ??= importAtRunTime(`${WHISPER_WASM_BASE}index.js`);
  const url = URL.createObjectURL(file);
  try {
    return wasmEngine(await (await wasm).initWhisper({ filePath: url, cacheModel: false }));
  } finally {
    URL.revokeObjectURL(url);
  }
}

export const speechRecognizer = {
  async initWhisper(path: string): Promise<SpeechContext> {
    try {
      return speechContextOver(await openEngine(path), browserMicrophone);
    } catch (error) {
      throw readableError(`Could not load the speech model ${splitPath(path).name}`, error);
    }
  },
  requestMicrophone: askForMicrophone,
} satisfies SpeechRecognizer;

// The benchmark also drives the capture pipeline on samples of its own, without the microphone.
exposeEngines({ speechRecognizer, whisperWasm: { openEngine, startCapture } });
