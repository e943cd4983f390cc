// The gesture library is set up before anything else draws (see index.ts) and roots the whole app.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
