/*
 * Hands each alert to React Native's own Alert, with buttonsOrOk filling in missing buttons.
 */
import { Alert } from 'react-native';

import { buttonsOrOk } from './defaultButtons';
import type { SystemAlert } from './types';

export const systemAlert = {
  show(title, message?, buttons?) {
    Alert.alert(title, message, buttonsOrOk(buttons));
  },
} satisfies SystemAlert;
