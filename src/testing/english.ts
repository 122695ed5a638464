// The tests read the English texts: the translation runtime starts once per file, in English, and
// goes back to English after a test that changed the language.
import { changeLanguage, initLocalisation } from '@/i18n';

export function inEnglish(): void {
  beforeAll(async () => {
    await initLocalisation();
    await changeLanguage('en');
  });
  afterEach(() => changeLanguage('en'));
}
