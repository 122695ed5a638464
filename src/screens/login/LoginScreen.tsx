import { View } from 'react-native';

// Replaced by the login screen.
export function LoginScreen() {
  return <View />;
}
