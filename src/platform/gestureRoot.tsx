// The gesture system's native side needs its root view above every screen, and its module
// loaded before anything renders.
import 'react-native-gesture-handler';

export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
