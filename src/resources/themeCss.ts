// The style sheet that gives the web's CSS variables (one per colour role, `palette.ts`) their
// values: the light theme by default, the dark one when the system asks for it, and an explicit
// choice on the page's root (`data-theme`) over both. Text, so that a page drawn before any
// script runs can carry it too.
import { cssVariable, darkColours, lightColours, rolePairs, type ColourRoles } from './palette';

/** The attribute on the page's root that holds an explicit choice ("light" or "dark"). */
export const THEME_ATTRIBUTE = 'data-theme';

function declarations(roles: ColourRoles, scheme: 'light' | 'dark'): string {
  // the browser's own parts (scroll bars, the date field, the select) follow the theme too
  const values = rolePairs(roles).map(([path, value]) => `${cssVariable(path)}:${value};`);
  return `color-scheme:${scheme};${values.join('')}`;
}

export function themeCss(): string {
  const light = declarations(lightColours, 'light');
  const dark = declarations(darkColours, 'dark');
  return [
    `:root{${light}}`,
    `@media (prefers-color-scheme: dark){:root:not([${THEME_ATTRIBUTE}="light"]){${dark}}}`,
    `:root[${THEME_ATTRIBUTE}="dark"]{${dark}}`,
    // the page under the app, seen while it starts and past its edges
    `html,body{background-color:var(${cssVariable('page')});}`,
  ].join('\n');
}
