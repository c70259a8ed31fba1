/**
 * Holds the look of the browser alert as one CSS string and puts it into the page head on demand.
 * openAlertDialog calls ensureAlertStyle before it builds the overlay, so the rules are in place
 * when the elements appear. The only state is in the page itself: an element with this id means
 * the sheet is there. The class names in the string must match those set in alertDialog.web.ts,
 * including the suffix made from a button's style; a default button has no rule of its own and
 * keeps the base look.
 */
const STYLE_ID = 'orvanel-alert-style';

// The dialog follows the browser's colour scheme, as the phone's own alerts follow the system's.
const CSS = `
.orvanel-alert-overlay {
  position: fixed; inset: 0; z-index: 2147483647;
  display: flex; align-items: center; justify-content: center;
  box-sizing: border-box; padding: 24px;
  background: rgba(0, 0, 0, 0.45);
  color-scheme: light dark;
  font-family: system-ui, -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif;
  animation: orvanel-alert-fade 120ms ease-out;
}
.orvanel-alert-card {
  box-sizing: border-box; width: 100%; max-width: 360px; max-height: 100%; overflow-y: auto;
  padding: 20px 20px 12px; border-radius: 14px;
  background: #ffffff; color: #1f2328;
  box-shadow: 0 12px 40px rgba(0, 0, 0, 0.25);
}
.orvanel-alert-title { margin: 0 0 8px; font-size: 17px; font-weight: 600; line-height: 1.35; }
.orvanel-alert-message {
  margin: 0; font-size: 15px; line-height: 1.45; color: #57606a;
  white-space: pre-wrap; overflow-wrap: anywhere;
}
.orvanel-alert-buttons {
  display: flex; flex-wrap: wrap; justify-content: flex-end; gap: 8px; margin-top: 16px;
}
.orvanel-alert-button {
  min-height: 40px; padding: 8px 14px; border: none; border-radius: 8px;
  background: transparent; color: #0a66d8;
  font: inherit; font-size: 15px; font-weight: 600; cursor: pointer;
}
.orvanel-alert-button:hover { background: rgba(10, 102, 216, 0.08); }
.orvanel-alert-button:focus-visible { outline: 2px solid #0a66d8; outline-offset: 2px; }
.orvanel-alert-button--cancel { font-weight: 400; }
.orvanel-alert-button--destructive { color: #cf222e; }
@media (prefers-color-scheme: dark) {
  .orvanel-alert-overlay { background: rgba(0, 0, 0, 0.6); }
  .orvanel-alert-card { background: #2b2f36; color: #e6edf3; box-shadow: 0 12px 40px rgba(0, 0, 0, 0.6); }
  .orvanel-alert-message { color: #a5afb9; }
  .orvanel-alert-button { color: #58a6ff; }
  .orvanel-alert-button:hover { background: rgba(88, 166, 255, 0.12); }
  .orvanel-alert-button:focus-visible { outline-color: #58a6ff; }
  .orvanel-alert-button--destructive { color: #ff7b72; }
}
@keyframes orvanel-alert-fade { from { opacity: 0; } to { opacity: 1; } }
@media (prefers-reduced-motion: reduce) { .orvanel-alert-overlay { animation: none; } }
`;

/** Adds the dialog's style sheet to the page once. */
export function ensureAlertStyle(): void {
  // The check asks the document rather than a module variable, so a sheet that was taken out of
  // the page is added again with the next alert.
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  // Without the id the check above would find nothing, and each alert would append one more copy
  // of the sheet.
  style.id = STYLE_ID;
  style.textContent = CSS;
  document.head.appendChild(style);
}
