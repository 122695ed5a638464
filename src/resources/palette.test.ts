/*
 * Checks the colour roles by measurement: a table of foreground and background pairs is run
 * through `contrastRatio` once for each theme, and each pair must reach its least ratio. The table
 * holds functions from a set of roles to a colour, so one row serves both themes. Further tests
 * pin the contrast arithmetic to known figures, compare the role paths of the two themes with each
 * other and with the style sheet, and load the palette again as the web does, to see variables in
 * place of values.
 */
import { contrastRatio } from './contrast';
import { coloursOf, cssVariable, darkColours, lightColours, rolePairs, type ColourRoles } from './palette';
import { themeCss } from './themeCss';

// [what, foreground, background, least ratio]: texts 4.5:1, marks (stripes, borders, state icons
// beside no words) 3:1, on every background each one is drawn on
type Pair = [string, (r: ColourRoles) => string, (r: ColourRoles) => string, number];

const TEXT = 4.5;
const MARK = 3;
/**
 * The backgrounds that general text may lie on; a colour added through `onSurfaces` has to pass on
 * each of them.
 */
const SURFACES: [string, (r: ColourRoles) => string][] = [
  ['page', (r) => r.page],
  ['card', (r) => r.card],
  ['background', (r) => r.background],
];
/**
 * Makes one row per surface: 'link' with `TEXT` becomes 'link on page', 'link on card' and 'link
 * on background', each with a least ratio of 4.5.
 */
const onSurfaces = (what: string, fore: (r: ColourRoles) => string, least: number): Pair[] =>
  SURFACES.map(([name, back]) => [`${what} on ${name}`, fore, back, least]);

const PAIRS: Pair[] = [
  ...onSurfaces('text', (r) => r.text, TEXT),
  ...onSurfaces('strong text', (r) => r.textStrong, TEXT),
  ...onSurfaces('idle text', (r) => r.idle, TEXT),
  ...onSurfaces('chosen tab', (r) => r.active, TEXT),
  ...onSurfaces('link', (r) => r.link, TEXT),
  ...onSurfaces('a state that is fine', (r) => r.success, TEXT),
  ...onSurfaces('alarm', (r) => r.alarm, TEXT),
  ...onSurfaces('in-progress ink', (r) => r.ink, TEXT),
  ...onSurfaces('the kit secondary (list buttons)', (r) => r.theme.secondary, TEXT),
  ...onSurfaces('the kit primary (a focused field)', (r) => r.theme.primary, TEXT),
  ...onSurfaces('the kit error', (r) => r.theme.error, TEXT),
  ['badge on the side menu', (r) => r.badge, (r) => r.page, TEXT],
  ['text on the grace band', (r) => r.text, (r) => r.graceBackground, TEXT],
  ['strong text on the grace band', (r) => r.textStrong, (r) => r.graceBackground, TEXT],
  ['ink on the grace band', (r) => r.ink, (r) => r.graceBackground, TEXT],
  ['text in the search field', (r) => r.text, (r) => r.searchField, TEXT],
  ['strong text in the search field', (r) => r.textStrong, (r) => r.searchField, TEXT],
  ['words on the brand band', (r) => r.onDark, (r) => r.brand, TEXT],
  ['words on the offline band', (r) => r.onDark, (r) => r.offlineBand, TEXT],
  ['words on a danger toast', (r) => r.onDark, (r) => r.toast.danger, TEXT],
  ['words on a warning toast', (r) => r.onDark, (r) => r.toast.warning, TEXT],
  ['words on a success toast', (r) => r.onDark, (r) => r.toast.success, TEXT],
  ['words on a plain toast', (r) => r.onDark, (r) => r.toast.none, TEXT],
  ['the vibrate button', (r) => r.command.label, (r) => r.command.vibrate, TEXT],
  ['the pursuit button', (r) => r.command.label, (r) => r.command.pursuit, TEXT],
  ['an action sheet option', (r) => r.sheet.option, (r) => r.card, TEXT],
  ['an action sheet title', (r) => r.sheet.title, (r) => r.card, TEXT],
  ['an open review control', (r) => r.card, (r) => r.textStrong, TEXT],
  ['the main button', (r) => r.theme.onPrimary, (r) => r.theme.primary, TEXT],
  ...[1, 2, 3].flatMap((level): Pair[] => [
    [`priority ${level} stripe on a card`, (r) => r.priority[level], (r) => r.card, MARK],
    [`priority ${level} stripe on the grace band`, (r) => r.priority[level], (r) => r.graceBackground, MARK],
  ]),
  ['no-priority stripe on a card', (r) => r.noPriority, (r) => r.card, MARK],
  ['no-priority stripe on the grace band', (r) => r.noPriority, (r) => r.graceBackground, MARK],
  ['field border on the page', (r) => r.fieldOutline, (r) => r.page, MARK],
  ['field border on a card', (r) => r.fieldOutline, (r) => r.card, MARK],
  ['the chosen row border', (r) => r.chosen, (r) => r.card, MARK],
];

// the small print over a list lies on a translucent band over the background
const BANNER: [string, (r: ColourRoles) => string][] = [['text on the banner', (r) => r.text]];

describe.each(['light', 'dark'] as const)('the %s theme', (scheme) => {
  // Taken from `coloursOf` rather than `colours`, which on the web holds `var(...)` strings that
  // `parseColour` cannot read, so `over` would throw.
  const roles = coloursOf(scheme);
  it.each(PAIRS)('%s', (_what, fore, back, least) => {
    // The ratio is compared unrounded, so 4.49 fails a text. A translucent foreground is laid over
    // its background first: the light sheet title, black at 0.54 on white, counts as about 117 per
    // channel.
    expect(contrastRatio(fore(roles), back(roles))).toBeGreaterThanOrEqual(least);
  });
  it.each(BANNER)('%s', (_what, fore) => {
    // Three layers, so the base must be given: the light veil, 127 at 0.15 over 240, makes a
    // ground of about 223. Left out, the base would be white and the ground lighter than the one
    // drawn.
    expect(contrastRatio(fore(roles), roles.bannerBackground, roles.background)).toBeGreaterThanOrEqual(TEXT);
  });
});

it('measures as WCAG does', () => {
  // The two ends of the scale: black on white is (1 + 0.05) / (0 + 0.05) = 21, and a colour on
  // itself is 1.
  expect(contrastRatio('#000000', '#ffffff')).toBeCloseTo(21, 5);
  expect(contrastRatio('#ffffff', '#ffffff')).toBeCloseTo(1, 5);
  // the figures of the faults the light theme had
  expect(contrastRatio('#FFFF66', '#ffffff')).toBeCloseTo(1.06, 2);
  expect(contrastRatio('#00D670', '#547258')).toBeCloseTo(2.77, 2);
  // Half-opaque black over white gives 127.5 per channel, while #808080 is 128. The ratios, about
  // 3.98 and 3.95, therefore agree to one decimal place only.
  expect(contrastRatio('rgba(0, 0, 0, 0.5)', '#ffffff')).toBeCloseTo(contrastRatio('#808080', '#ffffff'), 1);
});

it('has the same roles in both themes, every one a variable of the style sheet', () => {
  const names = (roles: ColourRoles) => rolePairs(roles).map(([path]) => path);
  // Arrays compare in order, so both themes must also declare their roles in the same order.
  // `rolePairs` leaves out the fixed roles, which have no variable.
  expect(names(darkColours)).toEqual(names(lightColours));
  const css = themeCss();
  for (const [path, value] of rolePairs(lightColours))
    expect(css).toContain(`${cssVariable(path)}:${value};`);
  // The same variable is looked for with its dark value: `--m-text:#636363;` above,
  // `--m-text:#aab2bc;` here. The colon and semicolon make the whole declaration match, not just
  // part of a value.
  for (const [path, value] of rolePairs(darkColours)) expect(css).toContain(`${cssVariable(path)}:${value};`);
});

it('gives the web CSS variables, so that a change of theme restyles without drawing again', () => {
  // `colours` is chosen once, when the palette module loads, so the web branch needs a fresh copy
  // of the module; the one imported at the top has already made its choice.
  jest.isolateModules(() => {
    // `doMock` is not hoisted, unlike `jest.mock`, so it leaves the imports at the top alone. It
    // must come before the require below, which reads `Platform.OS` while loading.
    jest.doMock('react-native', () => ({ Platform: { OS: 'web' } }));
    const web = jest.requireActual<typeof import('./palette')>('./palette');
    expect(web.colours.text).toBe('var(--m-text)');
    // A nested role's path is joined with dots, here `priority.2`, and `cssVariable` turns the
    // dots into hyphens.
    expect(web.colours.priority[2]).toBe('var(--m-priority-2)');
    expect(web.colours.toast.danger).toBe('var(--m-toast-danger)');
    // the web dims a shadow by its opacity only when it is a value
    expect(web.colours.shadow).toBe(lightColours.shadow);
  });
});
