import { NO_SPACE_PHRASES } from '@/platform/errors';

export type DownloadErrorKey =
  | 'downloadErrorNoSpace'
  | 'downloadErrorNetwork'
  | 'downloadError404'
  | 'downloadErrorDefault';

// The phone's downloader reports the system's own messages; the browser's fetch and storage
// report theirs. The list holds the phrases of both.
const NETWORK = [
  'No address associated with hostname',
  'Network error',
  'Failed to fetch',
  'NetworkError',
  'Load failed',
];

/** The text key shown for a failed download; the first rule that matches wins. */
export function downloadErrorText(message: string, code: number): DownloadErrorKey {
  if (NO_SPACE_PHRASES.some((phrase) => message.includes(phrase))) return 'downloadErrorNoSpace';
  if (NETWORK.some((phrase) => message.includes(phrase))) return 'downloadErrorNetwork';
  if (code === 404) return 'downloadError404';
  return 'downloadErrorDefault';
}
