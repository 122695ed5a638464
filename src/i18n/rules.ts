import en from './en';
import type { Translate } from './translations';

// The server names rules by their English text; this maps each text back to its key so that the
// name can be shown in the active language. A text shared by two keys ends on the later one.
function buildRulesLookup(): Readonly<Record<string, string>> {
  const lookup: Record<string, string> = {};
  for (const [key, text] of Object.entries(en.rules)) lookup[text] = `rules.${key}`;
  return Object.freeze(lookup);
}

/** English rule text → full translation key (`"Curfew (Presence)"` → `"rules.type_curfew"`). */
export const rulesLookup = buildRulesLookup();

/** The rule name in the active language when the server's name is a known English text (exact case), else the name as sent. */
export function localizeRule(t: Translate, name: string): string {
  return Object.prototype.hasOwnProperty.call(rulesLookup, name) ? t(rulesLookup[name]) : name;
}
