import { Text, type TextProps } from 'react-native';

/** The text of every Markdown element, so the user can select and copy a part of the result. */
export function SelectableText(props: TextProps) {
  return <Text selectable {...props} />;
}
