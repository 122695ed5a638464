// Shared steps of the failure browser tests: every way a load can fail, and what the screen must
// then show (a sign that it failed, never the text of an empty result).
import type { Locator, Page } from 'playwright-core';

import type { AppSession, FaultKind, StandIn } from './harness';

/** Every way a load fails; `delay` outlasts the app's 20-second request time-out. */
export const FAULTS: readonly FaultKind[] = ['fail', 'http500', 'notjson', 'delay'];

const DELAY_MS = 21_000;
/** Long enough for the time-out and the redraw after it. */
export const FAILURE_WAIT_MS = 40_000;

/** Makes the next request of the method fail in that way, and lets its console lines be. */
export async function failNext(standIn: StandIn, session: AppSession, method: string, kind: FaultKind) {
  // the browser's own line for a reply with status 500
  session.record.allow(/status of 500/);
  await standIn.fault(method, kind, kind === 'delay' ? { delayMs: DELAY_MS } : {});
}

/** Only what is shown: screens left open in other areas stay mounted but hidden. */
export const shown = (page: Page, text: string): Locator =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/**
 * Waits for the failure state (by its test id, since a toast of the same words may linger in the
 * page), checks its words, then that the empty result's text is nowhere in view.
 */
export async function expectFailure(
  page: Page,
  state: string,
  failureText: string,
  emptyText?: string,
): Promise<void> {
  await page
    .getByTestId(state)
    .filter({ visible: true })
    .filter({ hasText: failureText })
    .first()
    .waitFor({ timeout: FAILURE_WAIT_MS });
  if (emptyText) await expect(shown(page, emptyText).count()).resolves.toBe(0);
}

/** Closes the request client's failure dialogs, when the failure brought one. */
export async function closeDialogs(page: Page): Promise<void> {
  const ok = page.getByRole('button', { name: 'OK', exact: true }).filter({ visible: true });
  for (let i = 0; i < 5 && (await ok.count()) > 0; i++) await ok.first().click();
}

export async function openMenuEntry(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).first().click();
  await page.waitForFunction(() => {
    const menu = document.querySelector('[data-testid="side-menu"]');
    return !!menu && menu.getBoundingClientRect().x >= 0;
  });
  await page.getByTestId('side-menu').getByRole('button', { name, exact: true }).click();
}
