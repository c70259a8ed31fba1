import { appLifecycle } from './appLifecycle';
import { clipboard } from './clipboard';
import { colorScheme } from './colorScheme';
import { hardwareKeyboard } from './hardwareKeyboard';
import { httpClient } from './http';
import { keyboardEvents } from './keyboard';
import { offlineStart } from './offlineStart';
import { urlOpener } from './urlOpener';

/**
 * The facilities that components reach through the services just as the platform gives them:
 * the app and the screen tests use the same ones.
 */
export const platformFacilities = {
  clipboard,
  links: urlOpener,
  colorScheme,
  appLifecycle,
  keyboard: keyboardEvents,
  hardwareKeyboard,
  http: httpClient,
  offlineStart,
};
