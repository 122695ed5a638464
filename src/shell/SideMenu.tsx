import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { View } from 'react-native';

// Replaced by the side menu.
export function SideMenu(_props: DrawerContentComponentProps) {
  return <View />;
}
