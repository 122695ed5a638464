// The web: the colour roles are CSS variables (palette.ts) whose values one style sheet gives
// (themeCss.ts), so a change of theme restyles the page at once without drawing anything again.
// The choice is the root's `data-theme`; the system's theme is the sheet's media query. Only what
// needs values (the UI kit's shades, the navigation, the browser's bar colour) follows
// `useColourScheme`.
import { useSyncExternalStore } from 'react';

import { StorageKeys } from '@/core/storage';
import { coloursOf, type ColourScheme } from '@/resources/palette';
import { themeCss, THEME_ATTRIBUTE } from '@/resources/themeCss';
import {
  loadThemeChoice,
  readThemeChoice,
  schemeOf,
  subscribeThemeChoice,
  themeChoiceNow,
  type ThemeChoice,
} from '@/resources/themeChoice';

const SHEET_ID = 'morvik-theme';
// the browser's bar keeps the brand's blue in the light theme
const BAR_LIGHT = coloursOf('light').theme.primary;

const darkQuery =
  typeof window !== 'undefined' && window.matchMedia
    ? window.matchMedia('(prefers-color-scheme: dark)')
    : null;

export function colourSchemeNow(): ColourScheme {
  return schemeOf(themeChoiceNow(), darkQuery?.matches ? 'dark' : 'light');
}

function putSheet(): void {
  if (typeof document === 'undefined' || document.getElementById(SHEET_ID)) return;
  const sheet = document.createElement('style');
  sheet.id = SHEET_ID;
  sheet.textContent = themeCss();
  document.head.appendChild(sheet);
}

/** The root's attribute and the browser's bar colour, for a choice. */
function showChoice(choice: ThemeChoice = themeChoiceNow()): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  if (choice === 'system') root.removeAttribute(THEME_ATTRIBUTE);
  else root.setAttribute(THEME_ATTRIBUTE, choice);
  const scheme = schemeOf(choice, darkQuery?.matches ? 'dark' : 'light');
  const bar = document.querySelector('meta[name="theme-color"]');
  bar?.setAttribute('content', scheme === 'dark' ? coloursOf('dark').page : BAR_LIGHT);
}

// The record the local store writes, read at once, so that the first frame is already in its
// theme; `loadThemeChoice` then reads it the ordinary way.
function keptChoice(): ThemeChoice {
  try {
    const raw = window.localStorage.getItem(`morvik.persistent.${StorageKeys.theme}`);
    return readThemeChoice(raw ? (JSON.parse(raw) as { v?: unknown }).v : undefined);
  } catch {
    return 'system';
  }
}

function subscribe(listener: () => void): () => void {
  const unsubscribe = subscribeThemeChoice(listener);
  darkQuery?.addEventListener('change', listener);
  return () => {
    unsubscribe();
    darkQuery?.removeEventListener('change', listener);
  };
}

export function useColourScheme(): ColourScheme {
  return useSyncExternalStore(subscribe, colourSchemeNow, colourSchemeNow);
}

let started: Promise<void> | null = null;

export function startColourScheme(): Promise<void> {
  if (!started) {
    putSheet();
    if (typeof window !== 'undefined') showChoice(keptChoice());
    // for the whole run: the page follows every choice
    subscribe(() => showChoice());
    started = loadThemeChoice().then(() => showChoice());
  }
  return started;
}

export const choiceShowsAtOnce = true;
