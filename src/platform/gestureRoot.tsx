// The phones need the gesture library's root view above every gesture: without it the drawer's
// swipe and the carousel's pan are never recognised.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
