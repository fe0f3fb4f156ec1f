// The root of the gesture library, which the stack navigator's swipes and the topology viewer use.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
