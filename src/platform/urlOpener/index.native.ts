/*
 * Hands checked links to the system; a refused link rejects the promise.
 */
import { Linking } from 'react-native';

import { checkLink } from './checkLink';
import type { UrlOpener } from './types';

export const urlOpener = {
  async open(url) {
    await Linking.openURL(checkLink(url).url);
  },
} satisfies UrlOpener;
