/** What a physical keyboard does in the app beyond typing. */
export interface HardwareKeyboard {
  /**
   * Whether a text field's key presses tell Ctrl and ⌘, so that Ctrl+Enter runs the field's
   * action, and whether Escape closes the top dialog: the shortcuts the About sheet lists.
   */
  readonly shortcutsWork: boolean;
  /** Rings the control that the keyboard (Tab) has moved the focus to, in this colour. */
  showFocusRing(color: string): void;
}
