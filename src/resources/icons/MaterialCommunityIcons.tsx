// Stands in for '@expo/vector-icons/MaterialCommunityIcons' in the bundles (metro.config.js): the
// same component, but only the glyphs the app draws, in a font of those glyphs alone (both written
// by scripts/make-icon-subset.mjs), not the table of all 7,000 and the 1.3 MB font.
import createIconSet from '@expo/vector-icons/createIconSet';

import { glyphs } from './glyphs';

const font: number = require('./MaterialCommunityIcons.ttf');

export default createIconSet(glyphs, 'material-community', font);
