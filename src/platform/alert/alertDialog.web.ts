import { ensureAlertStyle } from './alertStyle.web';
import type { AlertButton } from './types';

export interface AlertRequest {
  title: string;
  message?: string;
  /** At least one. */
  buttons: readonly AlertButton[];
}

let dialogCount = 0;

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * Shows one modal alert and calls `onClosed` once it has been removed, with the pressed button,
 * or null when Escape closed an alert that has no cancel button.
 */
export function openAlertDialog(
  { title, message, buttons }: AlertRequest,
  onClosed: (pressed: AlertButton | null) => void,
): void {
  ensureAlertStyle();
  const id = `orvanel-alert-${++dialogCount}`;
  const previousFocus = document.activeElement;
  let closed = false;

  const overlay = element('div', 'orvanel-alert-overlay');
  const card = element('div', 'orvanel-alert-card');
  card.setAttribute('role', 'alertdialog');
  card.setAttribute('aria-modal', 'true');
  const heading = element('h2', 'orvanel-alert-title', title);
  heading.id = `${id}-title`;
  card.setAttribute('aria-labelledby', heading.id);
  card.append(heading);
  if (message) {
    const body = element('p', 'orvanel-alert-message', message);
    body.id = `${id}-message`;
    card.setAttribute('aria-describedby', body.id);
    card.append(body);
  }
  const row = element('div', 'orvanel-alert-buttons');
  const buttonElements = buttons.map((button) => {
    const node = element(
      'button',
      `orvanel-alert-button orvanel-alert-button--${button.style ?? 'default'}`,
      button.text,
    );
    node.type = 'button';
    node.addEventListener('click', () => close(button));
    return node;
  });
  row.append(...buttonElements);
  card.append(row);
  overlay.append(card);

  function close(pressed: AlertButton | null): void {
    if (closed) return;
    closed = true;
    document.removeEventListener('keydown', onKeyDown, true);
    overlay.remove();
    if (previousFocus instanceof HTMLElement && previousFocus.isConnected) previousFocus.focus();
    onClosed(pressed);
  }

  // Capture phase, so that the screen below never sees an Escape or Tab meant for the alert.
  function onKeyDown(event: KeyboardEvent): void {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      close(buttons.find((button) => button.style === 'cancel') ?? null);
    } else if (event.key === 'Tab') {
      event.preventDefault();
      event.stopPropagation();
      const current = buttonElements.indexOf(document.activeElement as HTMLButtonElement);
      const count = buttonElements.length;
      const next = current < 0 ? 0 : (current + (event.shiftKey ? count - 1 : 1)) % count;
      buttonElements[next]?.focus();
    }
  }

  // A press on the dimmed backdrop must not take the focus out of the alert.
  overlay.addEventListener('mousedown', (event) => {
    if (event.target === overlay) event.preventDefault();
  });
  document.addEventListener('keydown', onKeyDown, true);
  document.body.append(overlay);
  buttonElements[buttonElements.length - 1]?.focus();
}
