import type { HardwareKeyboard } from './types';

const STYLE_ID = 'orvanel-focus-ring';

// :focus-visible is the browser's own judgement of a focus the user needs to see (Tab, or a
// field being typed in), not a click on a button. A field's ring is drawn inside its edge, since
// the cards around the fields clip what reaches out of them.
const focusRingCss = (color: string) => `
:focus-visible { outline: 2px solid ${color}; outline-offset: 2px; }
input:focus-visible, textarea:focus-visible { outline-offset: -2px; }
`;

export const hardwareKeyboard = {
  shortcutsWork: true,
  showFocusRing(color) {
    if (typeof document === 'undefined') return;
    let style = document.getElementById(STYLE_ID);
    if (!style) {
      style = document.createElement('style');
      style.id = STYLE_ID;
      document.head.appendChild(style);
    }
    style.textContent = focusRingCss(color);
  },
} satisfies HardwareKeyboard;
