import type { Page } from 'playwright-core';

import { logIn, openApp, pageRecords, browserSuite } from './harness';

const suite = browserSuite();

beforeEach(async () => {
  suite.session = await openApp(suite.browser, suite.standIn);
  await logIn(suite.session.page, suite.standIn);
  await wearerList(suite.session.page);
});

const wearerList = (page: Page) => page.getByText('Showing', { exact: false }).first().waitFor();
const wearerRow = (page: Page) => page.getByRole('button', { name: /^[A-Z][a-z'-]+, [A-Z]/ }).first();

// the boundary's test seam: while set, the named route throws as it renders
const failRender = (page: Page, route: string | undefined) =>
  page.evaluate((r) => {
    (globalThis as { __morvikFailRender?: string }).__morvikFailRender = r;
  }, route);

async function crashLines(page: Page): Promise<string[]> {
  const { telemetry } = await pageRecords(page);
  return (telemetry as { kind: string; line?: string }[]).flatMap((r) =>
    r.kind === 'log' && r.line?.startsWith('Render error') ? [r.line] : [],
  );
}

it('keeps a screen’s render error on that screen and leads back to its first screen', async () => {
  const { page, record } = suite.session;
  // React reports the caught error on the console; that is the error this test causes
  record.allow(/render failure asked for on WearerDetails/);
  await failRender(page, 'WearerDetails');
  await wearerRow(page).click();

  await page.getByText('Something went wrong', { exact: true }).waitFor();
  await expect(crashLines(page)).resolves.toEqual(['Render error: Error on WearerDetails']);

  await page.getByRole('button', { name: 'Back to the first screen', exact: true }).click();
  await wearerList(page);
  await expect(page.getByText('Something went wrong', { exact: true }).count()).resolves.toBe(0);
  await expect(crashLines(page)).resolves.toHaveLength(1);

  // the side menu and the other areas still work
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'Devices' }).click();
  await page.getByTestId('device-section').first().waitFor();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'Wearers' }).click();
  await wearerList(page);

  // the same screen opens normally once nothing breaks it
  await failRender(page, undefined);
  await wearerRow(page).click();
  await page.getByRole('tab', { name: 'Profile' }).waitFor();
});
