import { registerRootComponent } from 'expo';

import App from './src/app/App';
// Loaded ahead of the screens that will read results aloud, so that the end-to-end build's test
// hooks can reach the browser voice already.
import './src/platform/speechOutput';

registerRootComponent(App);
