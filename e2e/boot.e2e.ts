import type { Browser } from 'playwright-core';

import { logIn, openApp, startSuite, stopSuite, type StandIn } from './harness';

let standIn: StandIn;
let browser: Browser;

beforeAll(async () => {
  ({ standIn, browser } = await startSuite());
});
afterAll(() => stopSuite({ standIn, browser }));

it('loads the exported web build from the server with no console errors', async () => {
  const session = await openApp(browser, standIn);
  try {
    await session.page.waitForLoadState('networkidle');
    await expect(session.page.title()).resolves.toBe('Morvik');
    const names = await session.page.evaluate(() => document.getElementById('root')?.childElementCount ?? 0);
    expect(names).toBeGreaterThan(0);
    expect(session.record.problems()).toEqual([]);
  } finally {
    await session.close();
  }
});

it('writes no console line of its own in the exported build, where replies hold personal data', async () => {
  const session = await openApp(browser, standIn);
  try {
    await logIn(session.page, standIn);
    await session.page.getByLabel('Search', { exact: true }).waitFor();
    await session.page.waitForLoadState('networkidle');
    // a development build writes lines like these for every call; the browser's own notes may stay
    const ours = session.record.console.filter((line) =>
      /requesting from|JSON Response|\[telemetry\]|Got Customers|Got Permission/.test(line),
    );
    expect(ours).toEqual([]);
    expect(session.record.console.join('\n')).not.toMatch(/Baker|Field Officer/);
  } finally {
    await session.close();
  }
});
