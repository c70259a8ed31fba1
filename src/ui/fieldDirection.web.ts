import type { TextInputProps, TextStyle } from 'react-native';

/**
 * react-native-web gives every field dir="auto", with which Chromium resolves the direction anew
 * on each change of the value, in a time that grows faster than the number of lines: 1.1 s to put
 * a 10,000-paragraph document into a text area, and about as long again for each key typed into
 * it. A fixed direction with `unicode-bidi: plaintext`, the style dir="auto" gives a text area,
 * lays out the same (each paragraph in the direction of its first letter) without that cost.
 */
export const fieldDirection: { props: TextInputProps; style: TextStyle } = {
  props: { dir: 'ltr' } as TextInputProps,
  style: { unicodeBidi: 'plaintext' } as TextStyle,
};
