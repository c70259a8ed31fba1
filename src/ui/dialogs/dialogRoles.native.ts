import type { ModalProps, ViewProps } from 'react-native';

/**
 * On a phone the modal window has no role of its own: the dialog's frame is the dialog, and on
 * iOS VoiceOver stays inside it (accessibilityViewIsModal) instead of reading the app below.
 */
export function dialogRoles(
  name: string | undefined,
  _isTop: boolean,
): { modal: ModalProps; frame: ViewProps } {
  return {
    modal: {},
    frame: {
      role: 'dialog',
      'aria-label': name,
      'aria-modal': true,
      accessibilityViewIsModal: true,
    },
  };
}
