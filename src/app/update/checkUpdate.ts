import type { UiLanguage } from '@/data/texts';
import type { HttpClient } from '@/platform/http/types';
import {
  CURRENT_VERSION,
  evaluateVersionFile,
  updateCheckUrl,
  type UpdateInfo,
} from './versionFile';

export interface UpdateCheckDeps {
  http: HttpClient;
  host: string;
  lang: UiLanguage;
  now(): number;
  onFound(info: UpdateInfo): void;
  showToast(message: string): void;
  texts: { updateCheckUpToDate: string; updateCheckFail: string };
}

/**
 * Fetches the version file. A silent check shows nothing but the update dialog; a manual one
 * also says "up to date" or that the check failed.
 */
export async function checkUpdate(deps: UpdateCheckDeps, manual = false): Promise<void> {
  let info: UpdateInfo | null;
  try {
    if (!deps.host) throw new Error('no update server is configured');
    const body = await deps.http.getJson(updateCheckUrl(deps.host, deps.now()));
    info = evaluateVersionFile(body, CURRENT_VERSION, deps.lang);
  } catch {
    if (manual) deps.showToast(deps.texts.updateCheckFail);
    return;
  }
  if (info) deps.onFound(info);
  else if (manual) deps.showToast(deps.texts.updateCheckUpToDate);
}
