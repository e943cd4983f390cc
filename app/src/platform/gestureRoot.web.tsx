// In the browser no signed-out screen uses gestures: the root is a plain view, and the gesture
// library (with the animation library it brings) comes in with the signed-in world's bundle.
export { View as GestureRoot } from 'react-native';
