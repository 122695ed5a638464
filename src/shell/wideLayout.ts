// The desk layout: a window wide enough for a menu that stays, lists beside their records and the
// pointer's own controls. Narrower windows and phones keep the phone's layout exactly.
import { useWindowDimensions } from 'react-native';

/** From this window width (a desk's screen, a large tablet across) the desk layout applies. */
export const DESK_WIDTH = 1100;

/** The side menu's width, beside the area on a desk and over it elsewhere. */
export const MENU_WIDTH = 300;

export function isDeskWidth(width: number): boolean {
  return width >= DESK_WIDTH;
}

/** Whether the window is laid out for a desk now; follows the window as it is resized. */
export function useDeskLayout(): boolean {
  const { width } = useWindowDimensions();
  return isDeskWidth(width);
}
