// Every colour of the app, named once. `palette` holds the raw values; `colours` gives them the
// roles the screens use. No screen or component writes a colour literal of its own.

export const palette = Object.freeze({
  white: '#ffffff',
  black: '#000000',
  // text grey: the lightest of its kind that keeps 4.5:1 on every background it sits on
  grey: '#636363',
  midGrey: '#9E9E9E',
  charcoal: '#454545',
  darkBlue: '#253D68',
  brandBlue: '#1f4e79',
  tabBlue: '#1E88E5',
  mapBlue: '#4285F4',
  linkBlue: '#0000EE',
  red: '#cf0000',
  errorRed: '#c62828',
  // the green of texts and icons on white, dark enough for 4.5:1
  green: '#288823',
  darkGreen: '#2e7d32',
  // the badge's text on white needs 4.5:1; the priority stripes use it too
  coral: '#D04646',
  orange: '#FFAA4F',
  yellow: '#FFFF66',
  silver: '#CCCCCC',
  mist: '#EAF0F5',
  paleGrey: '#f0f0f0',
  searchGrey: '#e3e3e3',
  lineGrey: '#e0e0e0',
  dividerGrey: '#d6d6d6',
  mapGrey: '#e8e8e8',
  photoGrey: '#e6e9ef',
  outlineGrey: '#c5ccd6',
  toastRed: '#d9534f',
  toastAmber: '#f0ad4e',
  toastGreen: '#5cb85c',
  ink: '#202123',
  nearBlack: '#222222',
  sage: '#547258',
  brightGreen: '#00D670',
  veilGrey: 'rgba(127, 127, 127, 0.15)',
  /** the track line on the maps: the named colour, as the web maps draw it */
  trackRed: 'red',
  /** laid over the part of a track still to come in the review, to dim it */
  dimVeil: 'rgba(255, 255, 255, 0.65)',
});

export const colours = Object.freeze({
  page: palette.white,
  background: palette.paleGrey,
  card: palette.white,
  shadow: palette.black,
  /** plain text: labels, a row's second line, notes, and the icons beside them */
  text: palette.grey,
  idle: palette.midGrey,
  /** the text that carries the content (names, titles, values), its icons and the spinners */
  textStrong: palette.darkBlue,
  brand: palette.brandBlue,
  /** the list's row of the record shown beside the list */
  chosen: palette.brandBlue,
  active: palette.tabBlue,
  ownPosition: palette.mapBlue,
  link: palette.linkBlue,
  /** a state that is fine (a strap on, a good charge, a recent contact) and the action that assigns */
  success: palette.green,
  /** the count of outstanding alerts in the side menu */
  badge: palette.coral,
  divider: palette.lineGrey,
  menuDivider: palette.dividerGrey,
  searchField: palette.searchGrey,
  fieldOutline: palette.outlineGrey,
  mapBackground: palette.mapGrey,
  /** the track review: the track up to the fix shown, and the veil over the rest */
  reviewPast: palette.darkBlue,
  reviewFuture: palette.dimVeil,
  photoBackground: palette.photoGrey,
  onDark: palette.white,
  /** a time or a charge that needs attention */
  alarm: palette.red,
  priority: Object.freeze({ 1: palette.coral, 2: palette.orange, 3: palette.yellow }) as Readonly<
    Record<number, string>
  >,
  noPriority: palette.silver,
  graceBackground: palette.mist,
  /** a band of small print over a list */
  bannerBackground: palette.veilGrey,
  /** the band that says the phone has no connection (its text is `onDark`) */
  offlineBand: palette.charcoal,
  toast: Object.freeze({
    danger: palette.toastRed,
    warning: palette.toastAmber,
    success: palette.toastGreen,
    none: palette.charcoal,
  }),
  theme: Object.freeze({ primary: palette.brandBlue, secondary: palette.darkGreen, error: palette.errorRed }),
});
