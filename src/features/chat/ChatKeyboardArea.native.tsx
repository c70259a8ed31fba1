import type { ReactNode } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  TouchableWithoutFeedback,
  View,
} from 'react-native';

import { useStyles } from '../../ui/theme/ThemeProvider';

/** How far the iOS keyboard's top lies below the workspace's top: the header and status strip. */
const IOS_KEYBOARD_OFFSET = 100;

interface Props {
  children: ReactNode;
}

/**
 * The chat's frame on a phone: on iOS it moves the halves up out of the keyboard's way (Android
 * resizes the window itself), and a tap on it that no control or field takes closes the keyboard.
 */
export function ChatKeyboardArea({ children }: Props) {
  const { styles } = useStyles();
  return (
    <KeyboardAvoidingView
      style={{ flex: 1 }}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      keyboardVerticalOffset={IOS_KEYBOARD_OFFSET}
    >
      <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false} testID="chat-area">
        <View style={styles.chatContainer}>{children}</View>
      </TouchableWithoutFeedback>
    </KeyboardAvoidingView>
  );
}
