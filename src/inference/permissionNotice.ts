import type { Texts } from '@/data/texts/types';
import type { SystemAlert } from '@/platform/alert/types';
import type { AppSettings } from '@/platform/appSettings/types';
import { messageOf } from '@/platform/errors';
import type { Log } from '@/platform/log';

export type PermissionNoticeTexts = Pick<
  Texts,
  'permissionTitle' | 'openSettings' | 'btnCancel' | 'settingsOpenFail'
>;

export interface PermissionNoticeDeps {
  alert: SystemAlert;
  settings: AppSettings;
  texts: PermissionNoticeTexts;
  log: Log;
}

/**
 * Tells the user that a permission was refused. Once refused, a phone no longer asks by itself,
 * so the notice offers the app's settings page where the platform has one.
 */
export function showPermissionRefused(deps: PermissionNoticeDeps, message: string): void {
  const { alert, settings, texts, log } = deps;
  if (!settings.canOpen) {
    alert.show(texts.permissionTitle, message);
    return;
  }
  const open = () =>
    settings.open().catch((error: unknown) => {
      log(`Open settings failed: ${messageOf(error)}`);
      alert.show(texts.permissionTitle, texts.settingsOpenFail);
    });
  alert.show(texts.permissionTitle, message, [
    { text: texts.btnCancel, style: 'cancel' },
    { text: texts.openSettings, onPress: () => void open() },
  ]);
}
