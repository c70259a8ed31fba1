import type { TextInputProps, TextStyle } from 'react-native';

/**
 * What a multi-line field holding a long text needs: each paragraph in the direction of its own
 * script, and no cost that grows with the text when the screen around it changes. The phones'
 * text views already behave so: nothing to add.
 */
export const longTextField: { props: TextInputProps; style: TextStyle } = {
  props: {},
  style: {},
};
