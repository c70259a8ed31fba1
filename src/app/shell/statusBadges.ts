import type { LoadStatus } from '@/domain/loadStatus';

export interface StatusView {
  dot: 'ready' | 'loading' | 'offline';
  textKey: 'statusReady' | 'statusLoading' | 'statusLoadingProgress' | 'statusOffline';
  /** How much of the model has loaded, in whole percent, while the runtime tells. */
  percent: number | null;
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
  loadProgress: number | null = null,
): StatusView {
  const kind = modelType === 'hunyuan' ? 'HY-MT' : 'GGUF';
  const ready = loadStatus === 'ready';
  const loading = loadStatus === 'loading';
  // Rounded down: "100%" only once the model is all there.
  const percent =
    loading && loadProgress !== null
      ? Math.floor(Math.min(1, Math.max(0, loadProgress)) * 100)
      : null;
  const loadingKey = percent === null ? 'statusLoading' : 'statusLoadingProgress';
  return {
    dot: ready ? 'ready' : loading ? 'loading' : 'offline',
    textKey: ready ? 'statusReady' : loading ? loadingKey : 'statusOffline',
    percent,
    modelBadge: ready ? (modelSize ? `${modelSize} · ${kind}` : kind) : null,
    voiceBadge: whisperModelName ? `${whisperModelName} (Voice)` : null,
  };
}

/** The status text with the load's percentage filled in. */
export function statusText(texts: Record<StatusView['textKey'], string>, view: StatusView): string {
  return texts[view.textKey].replace('{percent}', String(view.percent ?? ''));
}
