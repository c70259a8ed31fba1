import type { LoadStatus } from '../../domain/loadStatus';

export interface StatusView {
  dot: 'ready' | 'loading' | 'offline';
  textKey: 'statusReady' | 'statusLoading' | 'statusOffline';
  /** The model badge, shown only while a model is ready. */
  modelBadge: string | null;
  /** The voice badge, shown while a Whisper model is applied. */
  voiceBadge: string | null;
}

/** What the status strip shows for the service states. */
export function statusView(
  loadStatus: LoadStatus,
  modelSize: string,
  modelType: string,
  whisperModelName: string | null,
): StatusView {
  const kind = modelType === 'hunyuan' ? 'HY-MT' : 'GGUF';
  const ready = loadStatus === 'ready';
  return {
    dot: ready ? 'ready' : loadStatus === 'loading' ? 'loading' : 'offline',
    textKey: ready ? 'statusReady' : loadStatus === 'loading' ? 'statusLoading' : 'statusOffline',
    modelBadge: ready ? (modelSize ? `${modelSize} · ${kind}` : kind) : null,
    voiceBadge: whisperModelName ? `${whisperModelName} (Voice)` : null,
  };
}
