import { isPlainFileName } from '@/platform/fileSystem/fileNames';

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // A "%" that starts no escape is an ordinary character of the name.
    return segment;
  }
}

export interface DownloadLink {
  /** The link as it is fetched: trimmed, its query kept (model hubs need it). */
  url: string;
  /** The task id, which is also the file name in the documents directory. */
  id: string;
}

/** A Whisper model by its file name; the ending's case does not matter. */
export function isWhisperFileName(name: string): boolean {
  return /\.bin$/i.test(name);
}

/**
 * A download link as people paste it, or null when it is refused. Surrounding white space is
 * dropped; the link must begin with "http" and its path (without query or fragment) must end
 * with ".gguf" or ".bin" in any case. The file name is the path's last segment, percent-decoded,
 * so the escaped and the plain form of one link name one file. It becomes a path in the documents
 * directory, so both the raw and the decoded segment must be plain file names: "%2F" or "%5C"
 * would otherwise become a separator.
 */
export function parseDownloadLink(input: string): DownloadLink | null {
  const url = input.trim();
  if (!url.startsWith('http')) return null;
  const path = url.split(/[?#]/, 1)[0] ?? '';
  const segment = path.slice(path.lastIndexOf('/') + 1);
  if (!/\.(gguf|bin)$/i.test(segment)) return null;
  const name = decoded(segment);
  if (!isPlainFileName(segment) || !isPlainFileName(name)) return null;
  return { url, id: name };
}
