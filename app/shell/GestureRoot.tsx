// Phones need the gesture system's root view above everything.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
