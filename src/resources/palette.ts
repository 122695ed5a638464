// Every colour of the app, named once. `palette` holds the raw values; `colours` gives them the
// roles the screens use, in a light and a dark set of the same roles. No screen or component
// writes a colour literal of its own. Every figure below is a WCAG contrast ratio that
// palette.test.ts measures: texts 4.5:1 on what lies behind them, marks (stripes, borders, icons
// that carry a state) 3:1.
import { Platform } from 'react-native';

export const palette = Object.freeze({
  white: '#ffffff',
  black: '#000000',
  // text grey: the lightest of its kind that keeps 4.5:1 on every background it sits on
  grey: '#636363',
  // a text that is not there to read first (a tab not chosen, "no map"): still 4.5:1
  midGrey: '#6c6c6c',
  charcoal: '#454545',
  darkBlue: '#253D68',
  brandBlue: '#1f4e79',
  // the chosen tab's words: 4.5:1 on the page and on the light grey
  tabBlue: '#166dba',
  mapBlue: '#4285F4',
  linkBlue: '#0000EE',
  red: '#cf0000',
  errorRed: '#c62828',
  // the green of texts and icons, dark enough for 4.5:1 on white and on the light grey
  green: '#247c20',
  darkGreen: '#2d7b31',
  // the badge's text on white needs 4.5:1; the priority stripes use it too
  coral: '#D04646',
  // the priority stripes keep their hues, dark enough for 3:1 on white and on the grace blue
  orange: '#d16c00',
  yellow: '#8c8c00',
  silver: '#878787',
  mist: '#EAF0F5',
  paleGrey: '#f0f0f0',
  searchGrey: '#e3e3e3',
  lineGrey: '#e0e0e0',
  dividerGrey: '#d6d6d6',
  mapGrey: '#e8e8e8',
  photoGrey: '#e6e9ef',
  // a field's border: 3:1 on white
  outlineGrey: '#8392a8',
  // the toasts' colours, each dark enough for its white words
  toastRed: '#d43c38',
  toastAmber: '#a4660e',
  toastGreen: '#398439',
  ink: '#202123',
  // the vibrate button's grey-green, dark enough for its bright green words
  sage: '#394d3c',
  brightGreen: '#00D670',
  veilGrey: 'rgba(127, 127, 127, 0.15)',
  // the action sheet's own inks
  sheetInk: 'rgba(0, 0, 0, 0.87)',
  sheetTitleInk: 'rgba(0, 0, 0, 0.54)',
  /** the track line on the maps: the named colour, as the web maps draw it */
  trackRed: 'red',
  /** laid over the part of a track still to come in the review, to dim it */
  dimVeil: 'rgba(255, 255, 255, 0.65)',
  // the night set: dark surfaces, light words
  nightPage: '#16191d',
  nightBackground: '#0e1013',
  nightCard: '#1e2228',
  nightGrace: '#1f2b38',
  nightField: '#2a2f36',
  nightMap: '#2b2f35',
  nightPhoto: '#2a2f38',
  nightLine: '#353b43',
  nightDivider: '#3d444d',
  nightOutline: '#7d8896',
  nightText: '#aab2bc',
  nightIdle: '#9aa3ad',
  nightStrong: '#d4e1f5',
  nightChosen: '#6fa8e6',
  nightTab: '#64a8f0',
  nightLink: '#8ab4f8',
  nightGreen: '#5cc35a',
  nightCoral: '#ff8a80',
  nightRed: '#ff6b6b',
  nightOrange: '#FFAA4F',
  nightYellow: '#FFFF66',
  nightSilver: '#8c8c8c',
  nightBand: '#3a3f47',
  nightInk: '#e8e8e8',
  nightPrimary: '#8cb8e8',
  nightOnPrimary: '#0e2236',
  nightSecondary: '#6cc070',
  nightError: '#ff8a80',
});

/** The roles, the same in both themes. */
export interface ColourRoles {
  page: string;
  background: string;
  card: string;
  /** shadows: black in both themes, and a fixed value, since the web dims it by its opacity */
  shadow: string;
  /** plain text: labels, a row's second line, notes, and the icons beside them */
  text: string;
  idle: string;
  /** the text that carries the content (names, titles, values), its icons and the spinners */
  textStrong: string;
  /** the text of a note in its own darker ink (an alert in progress, a map card's name) */
  ink: string;
  /** a band behind `onDark` words */
  brand: string;
  /** the list's row of the record shown beside the list */
  chosen: string;
  active: string;
  ownPosition: string;
  link: string;
  /** a state that is fine (a strap on, a good charge, a recent contact) and the action that assigns */
  success: string;
  /** the count of outstanding alerts in the side menu */
  badge: string;
  divider: string;
  menuDivider: string;
  searchField: string;
  fieldOutline: string;
  mapBackground: string;
  /** the track review: the track up to the fix shown, and the veil over the rest (on the tiles) */
  reviewPast: string;
  reviewFuture: string;
  photoBackground: string;
  /** the action sheet's options and its title, on a card */
  sheet: Readonly<{ option: string; title: string }>;
  /** the light plate behind the logo, whose words are dark blue on white */
  plate: string;
  /** words on the dark bands (toasts, the offline band, the brand band) */
  onDark: string;
  /** a time or a charge that needs attention */
  alarm: string;
  priority: Readonly<Record<number, string>>;
  noPriority: string;
  graceBackground: string;
  /** a band of small print over a list */
  bannerBackground: string;
  /** the band that says the phone has no connection (its text is `onDark`) */
  offlineBand: string;
  toast: Readonly<{ danger: string; warning: string; success: string; none: string }>;
  /** the wearer's command buttons: their faces and their bright words */
  command: Readonly<{ vibrate: string; pursuit: string; label: string }>;
  theme: Readonly<{ primary: string; onPrimary: string; secondary: string; error: string }>;
}

export type ColourScheme = 'light' | 'dark';

export const lightColours: ColourRoles = Object.freeze({
  page: palette.white,
  background: palette.paleGrey,
  card: palette.white,
  shadow: palette.black,
  text: palette.grey,
  idle: palette.midGrey,
  textStrong: palette.darkBlue,
  ink: palette.ink,
  brand: palette.brandBlue,
  chosen: palette.brandBlue,
  active: palette.tabBlue,
  ownPosition: palette.mapBlue,
  link: palette.linkBlue,
  success: palette.green,
  badge: palette.coral,
  divider: palette.lineGrey,
  menuDivider: palette.dividerGrey,
  searchField: palette.searchGrey,
  fieldOutline: palette.outlineGrey,
  mapBackground: palette.mapGrey,
  reviewPast: palette.darkBlue,
  reviewFuture: palette.dimVeil,
  photoBackground: palette.photoGrey,
  sheet: Object.freeze({ option: palette.sheetInk, title: palette.sheetTitleInk }),
  plate: palette.white,
  onDark: palette.white,
  alarm: palette.red,
  priority: Object.freeze({ 1: palette.coral, 2: palette.orange, 3: palette.yellow }),
  noPriority: palette.silver,
  graceBackground: palette.mist,
  bannerBackground: palette.veilGrey,
  offlineBand: palette.charcoal,
  toast: Object.freeze({
    danger: palette.toastRed,
    warning: palette.toastAmber,
    success: palette.toastGreen,
    none: palette.charcoal,
  }),
  command: Object.freeze({ vibrate: palette.sage, pursuit: palette.darkBlue, label: palette.brightGreen }),
  theme: Object.freeze({
    primary: palette.brandBlue,
    onPrimary: palette.white,
    secondary: palette.darkGreen,
    error: palette.errorRed,
  }),
});

export const darkColours: ColourRoles = Object.freeze({
  page: palette.nightPage,
  background: palette.nightBackground,
  card: palette.nightCard,
  shadow: palette.black,
  text: palette.nightText,
  idle: palette.nightIdle,
  textStrong: palette.nightStrong,
  ink: palette.nightInk,
  brand: palette.brandBlue,
  chosen: palette.nightChosen,
  active: palette.nightTab,
  ownPosition: palette.mapBlue,
  link: palette.nightLink,
  success: palette.nightGreen,
  badge: palette.nightCoral,
  divider: palette.nightLine,
  menuDivider: palette.nightDivider,
  searchField: palette.nightField,
  fieldOutline: palette.nightOutline,
  mapBackground: palette.nightMap,
  // on the map's tiles, which keep their colours in both themes
  reviewPast: palette.darkBlue,
  reviewFuture: palette.dimVeil,
  photoBackground: palette.nightPhoto,
  sheet: Object.freeze({ option: palette.nightStrong, title: palette.nightText }),
  plate: palette.white,
  onDark: palette.white,
  alarm: palette.nightRed,
  priority: Object.freeze({ 1: palette.nightCoral, 2: palette.nightOrange, 3: palette.nightYellow }),
  noPriority: palette.nightSilver,
  graceBackground: palette.nightGrace,
  bannerBackground: palette.veilGrey,
  offlineBand: palette.nightBand,
  // the toasts and the command buttons are dark faces with light words in both themes
  toast: lightColours.toast,
  command: lightColours.command,
  theme: Object.freeze({
    primary: palette.nightPrimary,
    onPrimary: palette.nightOnPrimary,
    secondary: palette.nightSecondary,
    error: palette.nightError,
  }),
});

/** The colours of one theme, as values (for what cannot read a CSS variable). */
export function coloursOf(scheme: ColourScheme): ColourRoles {
  return scheme === 'dark' ? darkColours : lightColours;
}

/**
 * Roles that keep one value in both themes, and so stay values on the web too: the shadow (the web
 * dims it by its opacity only when it is a value) and the lines on the map's tiles (the map writes
 * them as SVG attributes, which take no CSS variables).
 */
const FIXED_ROLES = new Set(['shadow', 'reviewPast', 'reviewFuture']);

/** The CSS variable of a role's path (`text`, `priority.2`, `toast.danger`). */
export function cssVariable(path: string): string {
  return `--m-${path.replace(/\./g, '-')}`;
}

/** Every themed role as [path, value] in one theme. */
export function rolePairs(roles: ColourRoles): [string, string][] {
  const pairs: [string, string][] = [];
  const walk = (record: object, prefix: string) => {
    for (const [name, value] of Object.entries(record)) {
      const path = prefix + name;
      if (typeof value === 'string') {
        if (!FIXED_ROLES.has(path)) pairs.push([path, value]);
      } else walk(value as object, `${path}.`);
    }
  };
  walk(roles, '');
  return pairs;
}

// on the web each themed role is a CSS variable, so that a change of theme restyles the page
// without drawing it again; the style sheet of the variables is in themeCss.ts
function asVariables(record: object, prefix: string): object {
  return Object.freeze(
    Object.fromEntries(
      Object.entries(record).map(([name, value]) => {
        const path = prefix + name;
        if (typeof value !== 'string') return [name, asVariables(value as object, `${path}.`)];
        return [name, FIXED_ROLES.has(path) ? value : `var(${cssVariable(path)})`];
      }),
    ),
  );
}

// on the phones the styles are made once, when their modules load: the roles hold the values of
// the theme chosen at start (`applySchemeAtStart`, before the screens load)
function copyOf(roles: ColourRoles): ColourRoles {
  return JSON.parse(JSON.stringify(roles)) as ColourRoles;
}

export const colours: Readonly<ColourRoles> =
  Platform.OS === 'web' ? (asVariables(lightColours, '') as ColourRoles) : copyOf(lightColours);

/** Phones: puts one theme's values into the roles; only before the modules that make styles load. */
export function applySchemeAtStart(scheme: ColourScheme): void {
  if (Platform.OS !== 'web') Object.assign(colours, copyOf(coloursOf(scheme)));
}
