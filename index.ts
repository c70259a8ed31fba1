import { registerRootComponent } from 'expo';

import App from './src/app/App';

// The browser tests drive the Word and photo engines before the screens use them; the condition
// is a constant in every build, so other builds leave the module out.
if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1') {
  void import('./src/testing/fileEngines');
}

registerRootComponent(App);

// No screen uses the speech recogniser yet: the end-to-end build loads it so that its browser
// tests can drive it. The condition is a constant in every build, and other builds drop the import.
if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1') void import('./src/platform/speechRecognizer');
