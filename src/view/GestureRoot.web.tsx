// In the browser nothing uses the gesture library (the topology viewer reads pointer events and the
// stack navigator's web cards do not swipe), so its root is a plain view and the library stays out of
// the web bundle.
export { View as GestureRoot } from 'react-native';
