// The phones need the gesture system's root view around everything that takes gestures (the
// stack's swipe back, the drawer).
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
