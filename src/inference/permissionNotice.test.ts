/*
 * Drives the refused-permission notice with a recording alert and a settings fake that can be
 * absent, open or fail. Each case reads the first alert, presses its settings button if there is
 * one, then checks the open count, the later alerts and the log.
 */
import { en } from '@/data/texts/en';
import type { AlertButton } from '@/platform/alert/types';
import { showPermissionRefused } from './permissionNotice';

function setup(canOpen: boolean, opens: boolean) {
  const shown: { title: string; message?: string; buttons: AlertButton[] }[] = [];
  const logs: string[] = [];
  let opened = 0;
  const deps = {
    alert: {
      show: (title: string, message?: string, buttons: AlertButton[] = []) =>
        void shown.push({ title, message, buttons }),
    },
    settings: {
      canOpen,
      open: async () => {
        opened += 1;
        if (!opens) throw new Error("Could not open the app's settings: No activity found");
      },
    },
    texts: en,
    log: (line: string) => void logs.push(line),
  };
  return { deps, shown, logs, opened: () => opened };
}

describe('the notice of a refused permission', () => {
  test.each([
    ['a phone whose settings open', true, true, [en.btnCancel, en.openSettings], []],
    [
      'a phone whose settings do not open',
      true,
      false,
      [en.btnCancel, en.openSettings],
      [en.settingsOpenFail],
    ],
    ['a browser, which has no settings page to open', false, true, [], []],
  ])('on %s', async (_, canOpen, opens, buttonTexts, later) => {
    const t = setup(canOpen, opens);
    showPermissionRefused(t.deps, en.micRefused);
    expect(t.shown).toHaveLength(1);
    expect(t.shown[0]).toMatchObject({ title: en.permissionTitle, message: en.micRefused });
    expect(t.shown[0]?.buttons.map((button) => button.text)).toEqual(buttonTexts);
    // In the browser case the alert has no buttons, so the optional chain ends here and the open
    // count stays 0.
    t.shown[0]?.buttons.find((button) => button.text === en.openSettings)?.onPress?.();
    // The button handler discards the promise of open, so there is nothing to await. One turn of
    // the event loop lets a rejection reach its catch, which logs and shows the second alert.
    await new Promise((resolve) => setImmediate(resolve));
    expect(t.opened()).toBe(canOpen ? 1 : 0);
    expect(t.shown.slice(1).map((alert) => alert.message)).toEqual(later);
    expect(t.logs).toEqual(
      opens ? [] : ["Open settings failed: Could not open the app's settings: No activity found"],
    );
  });
});
