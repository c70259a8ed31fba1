import type { TextInputProps, TextStyle } from 'react-native';

/**
 * What a multi-line field holding a long text needs so that each paragraph takes the direction
 * of its own script. The phones' text views already do so: nothing to add.
 */
export const fieldDirection: { props: TextInputProps; style: TextStyle } = {
  props: {},
  style: {},
};
