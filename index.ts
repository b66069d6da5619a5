// Gesture handling must be set up before anything renders (on the phone; the web needs none).
import './src/platform/gestureRoot';
import { registerRootComponent } from 'expo';

import App from './src/app/App';

registerRootComponent(App);
