import { AccessibilityInfo, Platform } from 'react-native';

import { announcer } from './index.native';

// React Native's own Jest preset stands AccessibilityInfo in with jest.fn() stubs.
const voiceOver = jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions);

afterEach(() => {
  jest.restoreAllMocks();
  voiceOver.mockClear();
});

test.each<['ios' | 'android', 'polite' | 'assertive', unknown[][]]>([
  ['ios', 'polite', [['Translating', { queue: true }]]],
  ['ios', 'assertive', [['Translating', { queue: false }]]],
  // TalkBack reads the live region instead; a second reading would say it twice.
  ['android', 'polite', []],
  ['android', 'assertive', []],
])('on %s a %s message reaches the system screen reader as %j', (os, urgency, calls) => {
  jest.replaceProperty(Platform, 'OS', os);
  announcer.announce('Translating', urgency);
  expect(voiceOver.mock.calls).toEqual(calls);
});
