import { openAlertDialog, type AlertRequest } from './alertDialog.web';
import { buttonsOrOk } from './defaultButtons';
import type { SystemAlert } from './types';

// react-native-web's Alert does nothing, so the browser gets a dialog of its own. Alerts wait
// in line: the next one opens when the current one has closed and its button has run.
const waiting: AlertRequest[] = [];
let showing = false;

function showNext(): void {
  const next = waiting.shift();
  showing = next !== undefined;
  if (!next) return;
  openAlertDialog(next, (pressed) => {
    try {
      pressed?.onPress?.();
    } finally {
      showNext();
    }
  });
}

export const systemAlert = {
  show(title, message?, buttons?) {
    waiting.push({ title, message, buttons: buttonsOrOk(buttons) });
    if (!showing) showNext();
  },
} satisfies SystemAlert;
