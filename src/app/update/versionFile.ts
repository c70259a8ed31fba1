import type { UiLanguage } from '@/data/texts';

export const CURRENT_VERSION = '1.3.0';
export const UPDATE_CHECK_PATH = '/Orvanel/version.json';

export interface UpdateInfo {
  version: string;
  /** Markdown release notes in the UI language (or English), possibly empty. */
  notes: string;
  /** The download page; empty when the file gave none or a link that is not http(s). */
  url: string;
}

export class VersionFileError extends Error {}

export function updateCheckUrl(host: string, now: number): string {
  return `${host}${UPDATE_CHECK_PATH}?t=${now}`;
}

/** Only a web address may be handed to the system; anything else counts as no link. */
export function safeDownloadUrl(value: unknown): string {
  if (typeof value !== 'string') return '';
  const trimmed = value.trim();
  return /^https?:\/\/[^\s]+$/i.test(trimmed) ? trimmed : '';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads a version file. Gives the update to offer when it names any version other than ours
 * (older ones too: the comparison is as plain text), or null when it names ours. Throws when the
 * file is not usable.
 */
export function evaluateVersionFile(
  body: unknown,
  currentVersion: string,
  lang: UiLanguage,
): UpdateInfo | null {
  if (!isRecord(body)) throw new VersionFileError('the version file is not a JSON object');
  const { version, notes, downloadUrl } = body;
  if (typeof version !== 'string') throw new VersionFileError('the version file has no version');
  if (version === currentVersion) return null;
  if (!isRecord(notes)) throw new VersionFileError('the version file has no notes');
  const own = notes[lang];
  const english = notes.en;
  const text =
    typeof own === 'string' && own !== '' ? own : typeof english === 'string' ? english : '';
  return { version, notes: text, url: safeDownloadUrl(downloadUrl) };
}
