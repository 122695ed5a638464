// Every spacing and type size of the app, named once, as `palette.ts` does for colours. The steps
// are the sizes the screens were drawn with: a value between two steps keeps its own name (`…Plus`)
// rather than moving to the nearest step, so that nothing on screen shifts by a pixel.

/** Margins, paddings and gaps, smallest first. */
export const space = Object.freeze({
  none: 0,
  hairline: 1,
  xxs: 2,
  xxsPlus: 3,
  xs: 4,
  xsPlus: 6,
  /** the gutter between a card and the screen's edge */
  sm: 8,
  smPlus: 10,
  /** the inset of a row's content */
  md: 12,
  mdPlus: 14,
  lg: 16,
  lgPlus: 18,
  xl: 20,
  /** the inset of a page or a side-menu entry */
  xxl: 24,
  xxlPlus: 28,
  xxxl: 32,
  xxxlPlus: 36,
  /** the space above a page's first block, as on the login page */
  huge: 48,
});

/** Font sizes by the part of a screen they set. */
export const fontSizes = Object.freeze({
  /** a band of small print over a list, a rule's note */
  caption: 12,
  /** a note under a line, a history entry's author and time */
  footnote: 13,
  /** a row's second line, a label beside its value, links */
  small: 14,
  /** a detail's label and value, a section's name */
  label: 15,
  /** the plain text of forms, choices and empty states */
  body: 16,
  /** the name on a list row, a command's label */
  subtitle: 17,
  /** a card's or a dialog's title */
  title: 18,
  /** the side menu's entries, a screen's empty or failed message */
  large: 20,
  /** the name on a profile */
  heading: 22,
  /** the one big identifier of a screen, as a device's number */
  display: 24,
});
