import { registerRootComponent } from 'expo';

import App from './src/app/App';

// The browser tests also drive the Word and photo engines directly; the condition is a constant
// in every build, so other builds leave the module out.
if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1') {
  void import('./src/testing/fileEngines');
}

registerRootComponent(App);
