// Stands in for the UI kit's table of its older theme's colours (some 250 named shades) in the
// phones' bundles (metro.config.js): its components and themes read these nine.
export const black = '#000000';
export const white = '#ffffff';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
