import type { PressableProps, StyleProp, ViewStyle } from 'react-native';

type PressableStyle = PressableProps['style'];

/** A shared control's own style, then the one its user adds, which may follow the press. */
export function withAddedStyle(own: StyleProp<ViewStyle>, added: PressableStyle): PressableStyle {
  return typeof added === 'function' ? (state) => [own, added(state)] : [own, added];
}
