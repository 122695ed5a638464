// Renders the README's screenshots of the login pages, the side menu and the wearer list, in English
// and Spanish, from the web build against the stand-in server (run: npx tsx scripts/screenshots.ts;
// build first with `npm run build:web` when the sources changed).
import { join, resolve } from 'node:path';

import { ACCOUNTS, SMS_CODE, fillCredentials, launchBrowser, openApp, startStandIn } from '../e2e/harness';

/**
 * Resolved from this script's own folder, so the pictures land in the same place whatever
 * directory the run starts in.
 */
const SHOTS = resolve(__dirname, '..', 'docs', 'screenshots');

async function main(): Promise<void> {
  const [standIn, browser] = await Promise.all([startStandIn(), launchBrowser()]);
  try {
    // The rounds run one after the other on the same server and browser. The labels must match the
    // text drawn under the locale, since the steps below find controls by them; lang only picks
    // the file name, so 'es' gives login-es.png.
    for (const [lang, locale, labels] of [
      ['en', 'en-GB', { request: 'Request code', login: 'Login', showing: 'Showing', code: 'Code' }],
      [
        'es',
        'es-ES',
        { request: 'Solicitar código', login: 'Iniciar sesión', showing: 'Mostrando', code: 'Código' },
      ],
    ] as const) {
      const session = await openApp(browser, standIn, { locale, viewport: { width: 400, height: 780 } });
      const { page } = session;
      await page.getByRole('button', { name: labels.request }).waitFor();
      await page.screenshot({ path: join(SHOTS, `login-${lang}.png`) });
      if (lang === 'en') {
        await fillCredentials(page, ACCOUNTS.officer, standIn.domain);
      } else {
        await page.getByLabel('Usuario', { exact: true }).fill(ACCOUNTS.officer.username);
        await page.getByLabel('Contraseña', { exact: true }).fill(ACCOUNTS.officer.password);
        await page.getByLabel('Dominio', { exact: true }).fill(standIn.domain);
      }
      await page.getByRole('button', { name: labels.request }).click();
      // Filling waits for the code field to appear, so the click before it needs no wait of its
      // own.
      await page.getByLabel(labels.code, { exact: true }).fill(SMS_CODE);
      await page.screenshot({ path: join(SHOTS, `login-code-${lang}.png`) });
      await page.getByRole('button', { name: labels.login, exact: true }).click();
      // The text may match inside longer text and more than once; without first() several matches
      // would make the wait throw.
      await page.getByText(labels.showing, { exact: false }).first().waitFor();
      await page.waitForTimeout(1500);
      await page.screenshot({ path: join(SHOTS, `wearer-list-${lang}.png`) });
      // This name and the alerts label below are not taken from labels: both rounds look for the
      // same English words.
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByLabel(/outstanding alerts$/).waitFor();
      await page.waitForTimeout(600);
      await page.screenshot({ path: join(SHOTS, `side-menu-${lang}.png`) });
      await session.close();
      // Reset only after the session has closed, so the next language starts with no page left
      // open from this one.
      await standIn.reset();
    }
  } finally {
    await browser.close();
    await standIn.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
