// The web: the theme is the page's style sheet of CSS variables, in place before the first frame.
import { startColourScheme } from '@/platform/colourScheme';

import { App } from './App';

void startColourScheme();

export const ThemedRoot = App;
