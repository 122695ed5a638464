// Stands in for '@expo/vector-icons/MaterialCommunityIcons' in the bundles (metro.config.js): the
// same font and component, but only the glyphs the app draws, not the table of all 7,000.
import createIconSet from '@expo/vector-icons/createIconSet';

import { glyphs } from './glyphs';

const font: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

export default createIconSet(glyphs, 'material-community', font);
