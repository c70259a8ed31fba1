import { useEffect, useState, type ReactNode } from 'react';
import { LayoutAnimation, View, type StyleProp, type ViewStyle } from 'react-native';

import type { KeyboardFrame } from '@/platform/keyboard/types';
import { useServices } from './services/ServicesProvider';

interface Props {
  /** Where the frame's parent begins on the screen, in points from its top edge. */
  top: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** The part of an area that ends at `bottom` on the screen which the keyboard covers. */
export function coveredHeight(keyboard: KeyboardFrame | null, bottom: number | null): number {
  if (keyboard === null || bottom === null) return 0;
  return Math.max(0, bottom - keyboard.top);
}

/**
 * Keeps what it holds above the on-screen keyboard by padding its bottom by the part of it the
 * keyboard covers, on iOS and on Android alike: with edge-to-edge, Android no longer shrinks the
 * window for the keyboard, so nothing else would lift the fields. The padding lies inside the
 * frame, so its own size, and with it the measure of what is covered, stays as laid out.
 */
export function KeyboardAvoidingFrame({ top, style, testID, children }: Props) {
  const [keyboard, setKeyboard] = useState<KeyboardFrame | null>(null);
  const [bottom, setBottom] = useState<number | null>(null);
  const { keyboard: keyboardEvents } = useServices();
  useEffect(
    () =>
      keyboardEvents.onFrame((frame) => {
        if (frame && frame.duration > 0) {
          LayoutAnimation.configureNext({
            duration: frame.duration,
            update: { duration: frame.duration, type: 'keyboard' },
          });
        }
        setKeyboard(frame);
      }),
    [keyboardEvents],
  );
  return (
    <View
      style={[
        style,
        { paddingBottom: coveredHeight(keyboard, bottom === null ? null : top + bottom) },
      ]}
      onLayout={(event) => setBottom(event.nativeEvent.layout.y + event.nativeEvent.layout.height)}
      testID={testID}
    >
      {children}
    </View>
  );
}
