import type { Clipboard } from './types';

/**
 * The pre-async way to copy: select the text of an off-screen text area and run the "copy"
 * command. It still works where `navigator.clipboard` is missing (pages not served over HTTPS)
 * or refuses (no permission, a document without focus).
 */
function copyWithTextArea(text: string): void {
  const previousFocus = document.activeElement;
  const area = document.createElement('textarea');
  area.value = text;
  // Read-only keeps a phone browser from raising its keyboard for the moment it has focus.
  area.setAttribute('readonly', '');
  area.setAttribute('aria-hidden', 'true');
  Object.assign(area.style, {
    position: 'fixed',
    top: '0',
    left: '0',
    width: '1px',
    height: '1px',
    opacity: '0',
    pointerEvents: 'none',
  });
  document.body.appendChild(area);
  let copied = false;
  try {
    // Not every browser focuses a field on select(), and the copy command copies the focused one.
    area.focus({ preventScroll: true });
    area.select();
    // iOS Safari selects nothing with select() alone.
    area.setSelectionRange(0, text.length);
    copied = document.execCommand('copy');
  } finally {
    area.remove();
    if (previousFocus instanceof HTMLElement) previousFocus.focus();
  }
  if (!copied) throw new Error('The browser refused to copy the text');
}

export const clipboard = {
  async setText(text) {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // Refused: the copy command below asks for no permission.
      }
    }
    copyWithTextArea(text);
  },
} satisfies Clipboard;
