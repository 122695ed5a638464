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

it('names each pair below its figure, once, and passes large text and what it cannot read', async () => {
  const page = await suite.browser.newPage();
  try {
    await page.setContent(`
      <div style="background:#ffffff">
        <p style="color:#aaaaaa;font-size:14px">pale</p>
        <p style="color:#aaaaaa;font-size:14px">pale</p>
        <p style="color:#949494;font-size:24px">large enough</p>
        <p style="color:#949494;font-size:19px;font-weight:bold">bold enough</p>
        <p style="color:#949494;font-size:19px">not bold</p>
        <div style="background:rgba(0,0,0,0.6)"><p style="color:#666666">on a veil</p></div>
        <div style="display:flex"><div data-testid="priority-stripe" style="width:8px;height:20px;background:#ffff66"></div></div>
        <input style="border:1px solid #dddddd">
        <p style="color:#111111">fine</p>
      </div>`);
    await expect(contrastFailures(page)).resolves.toEqual([
      {
        what: 'text "pale"',
        fore: 'rgb(170, 170, 170)',
        back: 'rgb(255, 255, 255)',
        ratio: 2.32,
        needed: 4.5,
      },
      {
        what: 'text "not bold"',
        fore: 'rgb(148, 148, 148)',
        back: 'rgb(255, 255, 255)',
        ratio: 3.03,
        needed: 4.5,
      },
      {
        what: 'text "on a veil"',
        fore: 'rgb(102, 102, 102)',
        back: 'rgb(102, 102, 102)',
        ratio: 1,
        needed: 4.5,
      },
      {
        what: 'priority stripe',
        fore: 'rgb(255, 255, 102)',
        back: 'rgb(255, 255, 255)',
        ratio: 1.06,
        needed: 3,
      },
      {
        what: 'field border',
        fore: 'rgb(221, 221, 221)',
        back: 'rgb(255, 255, 255)',
        ratio: 1.36,
        needed: 3,
      },
    ]);
  } finally {
    await page.close();
  }
});
