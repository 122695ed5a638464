import type { Browser } from 'playwright-core';

import { openApp, startSuite, stopSuite, type StandIn } from './harness';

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
