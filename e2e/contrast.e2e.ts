// Contrast as a user sees it, on every screen and state of the walk, in both languages and both
// colour schemes: each text at 4.5:1 (3:1 when large) against what lies behind it, and each mark
// that carries meaning without words at 3:1. With MORVIK_SCREENSHOTS=1 the same walk writes a
// phone-size screenshot of every stop, per scheme and language, for the README.
import en from '@/i18n/en';
import es from '@/i18n/es';

import { contrastFailures, type ContrastPair } from './contrast';
import { browserSuite, docScreenshot, mapTilesSettled, openApp } from './harness';
import { CENTRE, SCHEMES, walkScreens } from './screenWalk';

const suite = browserSuite();

// a phone's window, as the screenshots show the app
const PHONE = { width: 390, height: 844 };

const RUNS = SCHEMES.flatMap((scheme) => [['en-GB', scheme, en] as const, ['es-ES', scheme, es] as const]);

it.each(RUNS)('keeps every text and mark readable on every screen in %s, %s', async (locale, scheme, t) => {
  suite.session = await openApp(suite.browser, suite.standIn, {
    locale,
    geolocation: CENTRE,
    viewport: PHONE,
  });
  const { page } = suite.session;
  await page.emulateMedia({ colorScheme: scheme });
  const language = locale.slice(0, 2);
  const failed: Record<string, ContrastPair[]> = {};
  await walkScreens(page, suite.standIn, t, async (stop) => {
    const pairs = await contrastFailures(page);
    if (pairs.length) failed[stop] = pairs;
    if (process.env.MORVIK_SCREENSHOTS === '1') {
      if (await page.locator('.morvik-map').filter({ visible: true }).count()) await mapTilesSettled(page);
      await docScreenshot(page, `themes/${stop}-${scheme}-${language}.png`);
    }
  });
  expect(failed).toEqual({});
});
