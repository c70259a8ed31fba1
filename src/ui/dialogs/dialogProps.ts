/** What the dialog host hands every dialog. */
export interface DialogProps {
  visible: boolean;
  onClose(): void;
}
