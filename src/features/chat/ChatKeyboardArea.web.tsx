import type { ReactNode } from 'react';
import { View } from 'react-native';

import { areaStyles } from './ChatKeyboardArea.styles';

interface Props {
  children: ReactNode;
}

/**
 * The chat's frame in a browser. A click anywhere outside a field already takes the focus from
 * it there, which ends the typing focus mode; a press handler on the frame would also receive
 * the clicks into the fields themselves and take the focus away just as it arrived.
 */
export function ChatKeyboardArea({ children }: Props) {
  return (
    <View style={areaStyles.area} testID="chat-area">
      {children}
    </View>
  );
}
