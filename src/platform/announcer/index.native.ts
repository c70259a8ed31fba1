import { AccessibilityInfo, Platform } from 'react-native';

import type { Announcer } from './types';

export const announcer = {
  announce(message, urgency) {
    // TalkBack reads the live region the shell draws; VoiceOver knows no live regions.
    if (Platform.OS !== 'ios') return;
    AccessibilityInfo.announceForAccessibilityWithOptions(message, {
      queue: urgency === 'polite',
    });
  },
} satisfies Announcer;
