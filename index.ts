import { registerRootComponent } from 'expo';

import App from './src/app/App';

registerRootComponent(App);

// No screen uses the speech recogniser yet: the end-to-end build loads it so that its browser
// tests can drive it. The condition is a constant in every build, and other builds drop the import.
if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1') void import('./src/platform/speechRecognizer');
