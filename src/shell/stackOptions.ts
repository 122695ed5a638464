/**
 * Without a header the web stack lets a screen grow past the window for the page to scroll, but
 * the page never scrolls: a tall screen was cut off (the profile's tab bar out of reach). Each
 * screen keeps to the window and scrolls its own lists instead, as on a phone.
 */
export const SCREEN_OPTIONS = { headerShown: false, cardStyle: { flex: 1 } } as const;
