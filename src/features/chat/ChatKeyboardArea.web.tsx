import type { ReactNode } from 'react';
import { View } from 'react-native';

import { useAreaStyle } from './ChatKeyboardArea.styles';

interface Props {
  children: ReactNode;
}

/**
 * The chat's frame in a browser. A click anywhere outside a field already takes the focus from
 * it there, which ends the typing focus mode; a press handler on the frame would also receive
 * the clicks into the fields themselves and take the focus away just as it arrived.
 */
export function ChatKeyboardArea({ children }: Props) {
  const style = useAreaStyle();
  return (
    <View style={style} testID="chat-area">
      {children}
    </View>
  );
}
