import type { Texts } from '@/data/texts/types';
import type { ManagedModel } from '@/domain/records';
import { STORAGE_KEYS } from '@/domain/storageKeys';
import type { SystemAlert } from '@/platform/alert/types';
import type { AppSettings } from '@/platform/appSettings/types';
import { messageOf } from '@/platform/errors';
import { consoleLog, type Log } from '@/platform/log';
import { ObservableStore } from '@/platform/observableStore';
import { serialQueue } from '@/platform/serialQueue';
import type {
  RealtimeCapture,
  RealtimeOptions,
  SpeechContext,
  SpeechRecognizer,
  TranscribeEvent,
} from '@/platform/speechRecognizer/types';
import type { KeyValueStore } from '@/platform/storage/types';
import type { LoadOutcome } from '@/inference/loadOutcome';
import { unreadable, type FileProblem } from '@/inference/modelFileCheck';
import { showPermissionRefused, type PermissionNoticeTexts } from '@/inference/permissionNotice';
import { ENGINE_THREADS } from '@/inference/engineThreads';
import type { AudioDecoder } from '@/platform/audioDecoder/types';
import type { PickedFile } from '@/platform/fileSystem/types';
import { dictatedText } from './dictation';
import { transcribeRecording, type RecordingTranscript } from './recordingTranscriber';

/**
 * Every capture: the recogniser detects the spoken language, and 0 means no length limit (the
 * capture runs until it is stopped; long dictations are transcribed slice by slice).
 */
export const REALTIME_OPTIONS: RealtimeOptions = {
  language: 'auto',
  realtimeAudioSec: 0,
  tokenTimestamps: true,
  maxThreads: ENGINE_THREADS,
};

export interface VoiceState {
  /** Size label of the loaded Whisper model, for the status strip's badge. */
  whisperModelName: string | null;
  /**
   * The applied Whisper model's id, also kept in the store: set by a successful load or taken over
   * at start-up, cleared when no model is held any more.
   */
  activeWhisperId: string | null;
  isRealtimeRecording: boolean;
}

export interface VoiceServiceDeps {
  recognizer: SpeechRecognizer;
  store: KeyValueStore;
  /** Checks a Whisper file before it reaches the recogniser: null when usable, else the reason. */
  checkModelFile(path: string): Promise<FileProblem | null>;
  alert: SystemAlert;
  /** Where a refused microphone can be allowed after all. */
  settings: AppSettings;
  /** The notices shown when dictation cannot start (`T` of the UI language). */
  texts: Pick<Texts, 'notice' | 'noWhisperModel' | 'micRefused' | 'micRefusedBrowser'> &
    PermissionNoticeTexts;
  log?: Log;
}

interface RunningCapture {
  capture: RealtimeCapture | null;
  generation: number;
  /** Set once the user asked it to stop: its end is then no interruption. */
  stopping?: boolean;
}

/**
 * The speech service's recognition side: holds at most one open Whisper context and at most one
 * capture. Every capture has a generation number; a stop, a release or a new load moves it on,
 * and events of an older generation never reach a field. A release or a load first ends the
 * running capture and waits for it, so a context is never freed under a transcription.
 */
export class VoiceService extends ObservableStore<VoiceState> {
  private context: SpeechContext | null = null;
  private running: RunningCapture | null = null;
  private generation = 0;
  /** Loads and releases, one at a time in call order. */
  private readonly lifecycle = serialQueue();
  /** Raised by every load or unload asked for, so a pending start-up reload can see it is stale. */
  private lifecycleRequests = 0;
  private restoreTicket = -1;
  private readonly log: Log;
  /** The stops of recordings being transcribed: a release stops them first, keeping their text. */
  private readonly recordings = new Set<AbortController>();

  constructor(private readonly deps: VoiceServiceDeps) {
    super({ whisperModelName: null, activeWhisperId: null, isRealtimeRecording: false });
    this.log = deps.log ?? consoleLog;
  }

  /** Read at each step by the mic buttons' handler, which waits between its steps. */
  isRealtimeRecording = (): boolean => this.state.isRealtimeRecording;

  /** Ends the running capture for good: its remaining events are dropped. */
  private async abandonCapture() {
    const running = this.running;
    this.generation += 1;
    this.running = null;
    this.update({ isRealtimeRecording: false });
    if (!running?.capture) return;
    try {
      await running.capture.stop();
    } catch (error) {
      this.log(`Stop recording error: ${messageOf(error)}`);
    }
  }

  private async releaseHeld() {
    const context = this.context;
    this.context = null;
    for (const stop of this.recordings) stop.abort();
    if (context) await context.release();
  }

  /**
   * Applies a model: 'loaded-not-stored' when it works but the store refused its id, so the
   * choice will not survive a restart.
   */
  loadWhisper = (model: ManagedModel): Promise<LoadOutcome> => {
    this.lifecycleRequests += 1;
    return this.lifecycle.run(() => this.load(model));
  };

  private async load(model: ManagedModel): Promise<LoadOutcome> {
    // A file that is not a whole Whisper model is refused before it costs the working one.
    const problem = await this.deps.checkModelFile(model.path).catch(unreadable);
    if (problem) {
      this.log(`Whisper load fail: ${problem.reason}`);
      await this.forgetUnheld();
      return { failed: problem };
    }
    try {
      await this.abandonCapture();
      await this.releaseHeld();
      this.context = await this.deps.recognizer.initWhisper(model.path);
    } catch (error) {
      this.log(`Whisper load fail: ${messageOf(error)}`);
      await this.forgetUnheld();
      return { failed: { fault: 'runtime', reason: messageOf(error) } };
    }
    this.update({ whisperModelName: model.modelSizeLabel, activeWhisperId: model.id });
    try {
      await this.deps.store.setItem(STORAGE_KEYS.activeWhisperId, model.id);
      return 'loaded';
    } catch (error) {
      this.log(`Whisper id not stored: ${messageOf(error)}`);
      return 'loaded-not-stored';
    }
  }

  /**
   * After a failed load with no model held (the one before was released, or a restored id never
   * loaded), nothing may look applied, here or at the next start.
   */
  private async forgetUnheld(): Promise<void> {
    if (this.context || this.state.activeWhisperId === null) return;
    this.update({ whisperModelName: null, activeWhisperId: null });
    await this.removeStoredId();
  }

  /** False when the store refused: the next start would then apply the model again. */
  private async removeStoredId(): Promise<boolean> {
    try {
      await this.deps.store.removeItem(STORAGE_KEYS.activeWhisperId);
      return true;
    } catch (error) {
      this.log(`Whisper id not removed from storage: ${messageOf(error)}`);
      return false;
    }
  }

  /** Frees the context and keeps the choice stored, for the end of the service's life. */
  releaseWhisper = (): Promise<void> =>
    this.lifecycle.run(async () => {
      await this.abandonCapture();
      await this.releaseHeld().catch((error) =>
        this.log(`Whisper release failed: ${messageOf(error)}`),
      );
    });

  /**
   * Frees the applied model and forgets it, also in the store; false when the store refused, so
   * the next start would apply it again.
   */
  unloadWhisper = (): Promise<boolean> => {
    this.lifecycleRequests += 1;
    return this.lifecycle.run(async () => {
      await this.abandonCapture();
      await this.releaseHeld().catch((error) =>
        this.log(`Whisper release failed: ${messageOf(error)}`),
      );
      this.update({ whisperModelName: null, activeWhisperId: null });
      return this.removeStoredId();
    });
  };

  /** The applied id stored by an earlier run, taken over at start-up before its model reloads. */
  restoreActiveWhisperId = (id: string): void => {
    this.restoreTicket = this.lifecycleRequests;
    this.update({ activeWhisperId: id });
  };

  /**
   * The start-up reload of the restored model; null, and nothing done, when the user has applied,
   * unloaded or deleted a Whisper model since the id was restored.
   */
  loadRestoredWhisper = (model: ManagedModel): Promise<LoadOutcome | null> => {
    if (this.lifecycleRequests !== this.restoreTicket) return Promise.resolve(null);
    return this.loadWhisper(model);
  };

  /**
   * Transcribes a recording with the applied model, or answers 'no-model' when none is applied.
   * `signal` is the user's Stop; unloading or replacing the model stops it too. Either way the
   * windows done are kept.
   */
  transcribeRecording = async (
    file: PickedFile,
    decoder: AudioDecoder,
    onProgress: (fraction: number) => void,
    signal: AbortSignal,
  ): Promise<RecordingTranscript | 'no-model'> => {
    const context = this.context;
    if (!context) return 'no-model';
    const stop = new AbortController();
    const onStop = () => stop.abort();
    if (signal.aborted) stop.abort();
    signal.addEventListener('abort', onStop);
    this.recordings.add(stop);
    try {
      return await transcribeRecording({
        context,
        decoder,
        file,
        language: REALTIME_OPTIONS.language,
        maxThreads: REALTIME_OPTIONS.maxThreads,
        onProgress,
        signal: stop.signal,
      });
    } finally {
      this.recordings.delete(stop);
      signal.removeEventListener('abort', onStop);
    }
  };

  startRecording = async (
    baseText: string,
    setText: (text: string) => void,
    onError: () => void,
    /** Told when the microphone or the recogniser ends the capture with a failure, unasked. */
    onInterrupted?: () => void,
  ): Promise<void> => {
    const context = this.context;
    if (!context) {
      this.deps.alert.show(this.deps.texts.notice, this.deps.texts.noWhisperModel);
      return;
    }
    // A capture still running (a press that did not stop it first) ends before this one starts.
    if (this.running) await this.abandonCapture();
    const generation = ++this.generation;
    const current = () => this.generation === generation;

    let granted: boolean | null = null;
    try {
      granted = await this.deps.recognizer.requestMicrophone();
    } catch (error) {
      this.log(`Mic Error: ${messageOf(error)}`);
    }
    if (!current()) return;
    if (granted === null) {
      onError();
      return;
    }
    if (!granted) {
      const { settings, texts } = this.deps;
      showPermissionRefused(
        { alert: this.deps.alert, settings, texts, log: this.log },
        settings.canOpen ? texts.micRefused : texts.micRefusedBrowser,
      );
      return;
    }

    const running: RunningCapture = { capture: null, generation };
    this.running = running;
    this.update({ isRealtimeRecording: true });
    try {
      const capture = await context.transcribeRealtime(REALTIME_OPTIONS);
      if (!current()) {
        // Stopped, released or replaced while the microphone was starting.
        await capture.stop().catch(() => undefined);
        return;
      }
      running.capture = capture;
      capture.subscribe((event) => this.receive(event, running, baseText, setText, onInterrupted));
    } catch (error) {
      if (!current()) return;
      this.log(`Mic Error: ${messageOf(error)}`);
      this.running = null;
      this.generation += 1;
      this.update({ isRealtimeRecording: false });
      onError();
    }
  };

  private receive(
    event: TranscribeEvent,
    running: RunningCapture,
    baseText: string,
    setText: (text: string) => void,
    onInterrupted?: () => void,
  ) {
    const { generation } = running;
    if (this.generation !== generation) return;
    const text = dictatedText(baseText, event.data?.result);
    if (text !== null) setText(text);
    if (!event.isCapturing && this.running?.generation === generation) {
      // The recogniser ended the capture by itself (or a stop is finishing it).
      if (event.error) this.log(`Mic Error: ${event.error}`);
      this.running = null;
      this.update({ isRealtimeRecording: false });
      // Without a word the user would go on speaking into a capture that has ended.
      if (event.error && !running.stopping) onInterrupted?.();
    }
  }

  stopRecording = async (): Promise<void> => {
    if (!this.state.isRealtimeRecording) return;
    const running = this.running;
    if (running) running.stopping = true;
    if (running?.capture) {
      // The generation stays while stopping, so the last words' transcript still lands.
      try {
        await running.capture.stop();
      } catch (error) {
        this.log(`Stop recording error: ${messageOf(error)}`);
      }
    }
    if (this.running === running) this.running = null;
    if (running && this.generation === running.generation) this.generation += 1;
    this.update({ isRealtimeRecording: false });
  };
}
