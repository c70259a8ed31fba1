import type { ModalProps, ViewProps } from 'react-native';

/**
 * react-native-web's Modal is itself the dialog while it is the top one (role="dialog" and
 * aria-modal, a focus trap, Escape, focus back to the opener when it closes): it takes the name,
 * and the frame inside stays plain so that no dialog is nested in another.
 */
export function dialogRoles(
  name: string | undefined,
  isTop: boolean,
): { modal: ModalProps; frame: ViewProps } {
  // A dialog under the top one is no dialog for the browser, and a name on no role is refused.
  return { modal: isTop ? { 'aria-label': name } : {}, frame: {} };
}
