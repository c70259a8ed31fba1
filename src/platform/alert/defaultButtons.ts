import type { AlertButton } from './types';

/** The buttons an alert shows: the given ones, or one "OK" button when there are none. */
export function buttonsOrOk(buttons: readonly AlertButton[] | undefined): AlertButton[] {
  return buttons && buttons.length > 0 ? [...buttons] : [{ text: 'OK' }];
}
