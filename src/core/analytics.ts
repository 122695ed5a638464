import { analyticsService, crashReportService, type EventParams } from '@/platform/telemetry';

import { logger } from './logger';

type Text = string;
type Id = unknown;

/** Every usage event the app sends, with its parameters. */
export interface EventCatalogue {
  API_Request: { method: Text; [param: string]: unknown };
  Saved_Session_Login: { username: Text; domain: Text };
  Login: { username: Text; domain: Text };
  Failed_Login: { username: Text; domain: Text; error?: Text | null; codeError: boolean };
  Logout: { username?: Text; domain?: Text };
  Map_Type: { type: Text };
  Set_Customer: { success: true; customerID: Id; customerName: unknown } | { success: false };
  Select_Wearer: { id: Id; group_id: Id; customer_id: Id; name: Text };
  Select_Device: { id: Id; customer_id: Id; ubin: Id; type_id: Id };
  Assign_Wearer: {
    wearer_id: Id;
    device_id: Id;
    type_id: Id;
    device_customer_id: Id;
    wearer_customer_id: Id;
    ubin: Id;
    group_id: Id;
    name: Text;
  };
  Select_Alert: { success: true; id: Id; wearer_id: Id; device_id: Id } | { success: false; id: Id };
  // how much was exported and whether it reached the user: never where the wearer was
  Track_Export: { format: 'csv' | 'gpx'; fixes: number; success: boolean };
}

export type EventName = keyof EventCatalogue;

// Secrets that must never leave the phone in a report, whatever a caller passes.
const SECRET_PARAMS = new Set(['password', 'code']);

/** Drops none/absent values and secrets; keeps texts, numbers and flags as they are. */
export function cleanParams(params: Record<string, unknown> | null | undefined): EventParams {
  const clean: EventParams = {};
  if (!params) return clean;
  for (const [name, value] of Object.entries(params)) {
    if (value === null || value === undefined || SECRET_PARAMS.has(name)) continue;
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
      clean[name] = value;
    else clean[name] = JSON.stringify(value);
  }
  return clean;
}

function reportFailure(error: unknown): void {
  logger.error('Analytics error', error);
}

/** Hands one usage event to the analytics service. Never waits and never throws. */
export function logEvent<K extends EventName>(name: K, params: EventCatalogue[K]): void {
  try {
    const sent = analyticsService().logEvent(name, cleanParams(params as Record<string, unknown>));
    if (sent && typeof (sent as Promise<void>).catch === 'function')
      (sent as Promise<void>).catch(reportFailure);
  } catch (error) {
    reportFailure(error);
  }
}

/** Reported once when a screen is created; the screen table holds the names. */
export function reportScreenName(name: string): void {
  try {
    const sent = analyticsService().setCurrentScreen(name);
    if (sent && typeof (sent as Promise<void>).catch === 'function')
      (sent as Promise<void>).catch(reportFailure);
  } catch (error) {
    reportFailure(error);
  }
}

function safely(action: () => void): void {
  try {
    action();
  } catch (error) {
    reportFailure(error);
  }
}

export const crashReport = {
  setUserName(name: string): void {
    safely(() => crashReportService().setUserName(name));
  },
  setAttribute(name: 'Domain' | 'Protocol', value: string): void {
    safely(() => crashReportService().setAttribute(name, value));
  },
  log(line: string): void {
    safely(() => crashReportService().log(line));
  },
};
