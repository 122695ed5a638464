import type { Page } from 'playwright-core';

import { ACCOUNTS, browserSuite, openApp, SMS_CODE } from './harness';

const suite = browserSuite();

const STATIC_FORM = '#root [data-prerendered]';
const MAIN_SCRIPT = /\/_expo\/static\/js\/web\/index-[^/]+\.js$/;

/** Opens the page again with its main script held back until `release` is called. */
async function openWithScriptHeld(page: Page): Promise<{ release(): void }> {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(MAIN_SCRIPT, async (route) => {
    await held;
    await route.continue();
  });
  // every shift of the page's boxes, from the first paint on
  await page.addInitScript(() => {
    const shifts: number[] = [];
    (globalThis as { __shifts?: number[] }).__shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
  // a deferred script holds back even the page's own loaded event
  await page.goto(page.url(), { waitUntil: 'commit' });
  await page.locator(STATIC_FORM).waitFor();
  return { release };
}

const boxesOf = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('#root input, #root [role="button"]'), (element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    }),
  );

it('keeps what was typed into the form drawn before the script, draws it in the same place, and logs in', async () => {
  suite.session = await openApp(suite.browser, suite.standIn);
  const { page } = suite.session;
  const { release } = await openWithScriptHeld(page);

  // the page alone, no script yet: the form is there and takes typing
  const form = page.locator(STATIC_FORM);
  await form.getByLabel('Username', { exact: true }).pressSequentially(ACCOUNTS.officer.username);
  await form.getByLabel('Password', { exact: true }).fill(ACCOUNTS.officer.password);
  await form.getByLabel('Domain', { exact: true }).fill(suite.standIn.domain);
  const before = await boxesOf(page);
  await expect(
    form.getByRole('button', { name: 'Request code' }).getAttribute('aria-disabled'),
  ).resolves.toBe('true');

  release();
  await form.waitFor({ state: 'detached' });
  await expect(page.getByLabel('Username', { exact: true }).inputValue()).resolves.toBe('officer');
  await expect(page.getByLabel('Password', { exact: true }).inputValue()).resolves.toBe(
    ACCOUNTS.officer.password,
  );
  await expect(page.getByLabel('Domain', { exact: true }).inputValue()).resolves.toBe(suite.standIn.domain);
  // the caret stays in the field it was in
  await expect(
    page.getByLabel('Domain', { exact: true }).evaluate((e) => e === document.activeElement),
  ).resolves.toBe(true);
  // the button the app drew is the static one's box, and enabled now that the fields are filled
  const requestCode = page.getByRole('button', { name: 'Request code' });
  await expect(requestCode.getAttribute('aria-disabled')).resolves.not.toBe('true');
  expect(await boxesOf(page)).toEqual(before);
  await expect(page.evaluate(() => (globalThis as { __shifts?: number[] }).__shifts ?? [])).resolves.toEqual(
    [],
  );

  await requestCode.click();
  await page.getByLabel('Code', { exact: true }).fill(SMS_CODE);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByLabel('Search', { exact: true }).waitFor();
});

it('loses nothing typed while the app takes the form over', async () => {
  suite.session = await openApp(suite.browser, suite.standIn);
  const { page } = suite.session;
  const { release } = await openWithScriptHeld(page);
  // a slow phone: the takeover runs in many short tasks, with typing in between
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.locator(STATIC_FORM).getByLabel('Username', { exact: true }).click();
  release();
  const text = 'officer-on-the-long-night-shift';
  let typedBeforeTakeover = 0;
  for (const character of text) {
    await page.keyboard.type(character);
    if (await page.locator(STATIC_FORM).count()) typedBeforeTakeover += 1;
  }
  await page.locator(STATIC_FORM).waitFor({ state: 'detached' });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // the typing went on across the takeover, and every key of it is in the app's field
  expect(typedBeforeTakeover).toBeGreaterThan(0);
  await expect(page.getByLabel('Username', { exact: true }).inputValue()).resolves.toBe(text);
});

it('fills the saved username and domain after the app has drawn the form, keeping what was typed', async () => {
  suite.session = await openApp(suite.browser, suite.standIn);
  const { page } = suite.session;
  const domain = suite.standIn.domain;
  await page.evaluate(
    (saved) => localStorage.setItem('morvik.persistent.login', JSON.stringify({ v: saved })),
    { username: 'supervisor', domain },
  );
  const { release } = await openWithScriptHeld(page);
  await page.locator(STATIC_FORM).getByLabel('Username', { exact: true }).fill('officer');
  release();
  await page.locator(STATIC_FORM).waitFor({ state: 'detached' });
  // the saved session is asked about first; none, so the form comes back with both
  await page.waitForFunction(
    (expected) =>
      (document.querySelector('input[aria-label="Domain"]') as HTMLInputElement | null)?.value === expected,
    domain,
  );
  await expect(page.getByLabel('Username', { exact: true }).inputValue()).resolves.toBe('officer');
  await expect(page.getByLabel('Password', { exact: true }).inputValue()).resolves.toBe('');
});

it('draws the form in Spanish for a Spanish browser', async () => {
  suite.session = await openApp(suite.browser, suite.standIn, { locale: 'es-ES' });
  const { page } = suite.session;
  await page.getByLabel('Usuario', { exact: true }).waitFor();
  await expect(page.getByRole('button', { name: 'Solicitar código' }).isVisible()).resolves.toBe(true);
  await expect(page.locator(STATIC_FORM).count()).resolves.toBe(0);
});
