import type { ReactNode } from 'react';
import { Keyboard, TouchableWithoutFeedback, View } from 'react-native';

import { useAreaStyle } from './ChatKeyboardArea.styles';

interface Props {
  children: ReactNode;
}

/**
 * The chat's frame on a phone: a tap on it that no control or field takes closes the keyboard.
 * The shell keeps the halves above the keyboard.
 */
export function ChatKeyboardArea({ children }: Props) {
  const style = useAreaStyle();
  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false} testID="chat-area">
      <View style={style}>{children}</View>
    </TouchableWithoutFeedback>
  );
}
