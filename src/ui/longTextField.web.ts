import type { TextInputProps, TextStyle } from 'react-native';

/**
 * What a browser's multi-line field needs to stay quick with a long document in it (Chromium
 * keeps a text area's every line as nodes of its own: about 90,000 layout objects at 5 MB).
 *  - react-native-web gives every field dir="auto", with which Chromium resolves the direction
 *    anew on each change of the value, in a time that grows faster than the number of lines:
 *    1.1 s to put a 10,000-paragraph document into a text area, and about as long again for each
 *    key typed into it. A fixed direction with `unicode-bidi: plaintext`, the style dir="auto"
 *    gives a text area, lays out the same (each paragraph in the direction of its first letter)
 *    without that cost.
 *  - Without paint containment, any change beside the field (Translate turning into Stop, the
 *    result appearing under it) has Chromium walk all of the field's lines again: 25 ms and
 *    more at 5 MB, before the translation's first character can show. The field clips its text
 *    anyway, so containing its paint changes nothing on screen.
 */
export const longTextField: { props: TextInputProps; style: TextStyle } = {
  props: { dir: 'ltr' } as TextInputProps,
  style: { unicodeBidi: 'plaintext', contain: 'paint' } as TextStyle,
};
