/*
 * Starts one server and one browser for the whole suite, then gives each test its own session,
 * closed in a finally block so that a failed check leaves none open. The tests read what the
 * session's record gathered while the page ran: problems, console lines and policy violations.
 * They let the network fall idle before judging that record, since an early look could miss a late
 * line.
 */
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
    // Counts the elements directly under the root; a missing root counts as 0 and fails the check
    // below like an empty one.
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

it('serves the app under a Content-Security-Policy that the app keeps to', async () => {
  const session = await openApp(browser, standIn);
  try {
    // The page is loaded a second time to get hold of a response whose headers can be read. With
    // no response or no such header the policy becomes an empty string, which fails both checks
    // below.
    const response = await session.page.goto(session.page.url());
    const csp = response?.headers()['content-security-policy'] ?? '';
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("script-src 'self'");
    await logIn(session.page, standIn);
    await session.page.getByLabel('Search', { exact: true }).waitFor();
    await session.page.waitForLoadState('networkidle');
    expect(session.record.cspViolations).toEqual([]);
    // the record would see one: an inline script is refused
    const refused = session.page.waitForEvent('console', { predicate: (m) => m.text().startsWith('[csp] ') });
    // Runs after the empty check, because it adds a violation itself, and after the wait is set
    // up, so the console line cannot slip by unheard.
    await session.page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'void 0';
      document.head.appendChild(script);
    });
    await refused;
    expect(session.record.cspViolations).toEqual(
      expect.arrayContaining([expect.stringMatching(/^\[csp\] script-src/)]),
    );
  } finally {
    await session.close();
  }
});
