import { View } from 'react-native';

// Replaced by the wearer list.
export function WearerList() {
  return <View />;
}
