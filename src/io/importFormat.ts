export type ImportFormat = 'docx' | 'md' | 'json' | 'srt' | 'vtt' | 'txt';

export const WORD_MIME_TYPE =
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

/**
 * The types the import picker offers. "public.text" is the iOS text type; JSON and subtitle files
 * are listed on their own because Android types them outside "text/*" and would grey them out.
 */
export const IMPORT_PICKER_TYPES = [
  WORD_MIME_TYPE,
  'text/plain',
  'public.text',
  'text/*',
  'application/json',
  'application/x-subrip',
  'text/vtt',
  'audio/*',
  'video/webm',
];

/** Recordings Import Doc transcribes: voice memos, dictaphone files, exported hearings. */
export const RECORDING_EXTENSIONS = ['wav', 'mp3', 'm4a', 'aac', 'ogg', 'opus', 'flac', 'webm'];

/** Whether a picked file is a recording, by its extension or else by the type the picker reports. */
export function isRecording(name: string | undefined, mimeType: string | undefined): boolean {
  const extension = /\.([^./]+)$/.exec((name ?? '').toLowerCase())?.[1];
  if (extension) return RECORDING_EXTENSIONS.includes(extension);
  return mimeType?.startsWith('audio/') === true;
}

/**
 * How a picked file is read. A Word file is known by its extension in any case or, when its name
 * lacks it, by the type the picker reports; everything else is text, named after its extension.
 */
export function importFormat(name: string | undefined, mimeType: string | undefined): ImportFormat {
  const lower = (name ?? '').toLowerCase();
  if (mimeType === WORD_MIME_TYPE || lower.endsWith('.docx')) return 'docx';
  for (const format of ['md', 'json', 'srt', 'vtt'] as const) {
    if (lower.endsWith(`.${format}`)) return format;
  }
  return 'txt';
}
