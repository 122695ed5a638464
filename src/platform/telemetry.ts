// The seam where outside analytics and crash-report services plug in. Until a real service is
// configured, the default sinks write one structured debug line per item and keep a bounded record
// in memory that tests (and the browser tests, through a global) can read.

import { logger } from '@/core/logger';

export type EventParams = Record<string, string | number | boolean>;

export interface AnalyticsService {
  logEvent(name: string, params: EventParams): void | Promise<void>;
  setCurrentScreen(screenName: string): void | Promise<void>;
}

export interface CrashReportService {
  setUserName(name: string): void;
  setAttribute(name: string, value: string): void;
  log(line: string): void;
}

export type TelemetryRecord =
  | { kind: 'event'; name: string; params: EventParams }
  | { kind: 'screen'; name: string }
  | { kind: 'user'; name: string }
  | { kind: 'attribute'; name: string; value: string }
  | { kind: 'log'; line: string };

const LIMIT = 500;
const records: TelemetryRecord[] = [];

function keep(record: TelemetryRecord): void {
  records.push(record);
  if (records.length > LIMIT) records.splice(0, records.length - LIMIT);
  logger.debug(`[telemetry] ${JSON.stringify(record)}`);
}

export const debugAnalytics: AnalyticsService = {
  logEvent: (name, params) => keep({ kind: 'event', name, params }),
  setCurrentScreen: (name) => keep({ kind: 'screen', name }),
};

export const debugCrashReports: CrashReportService = {
  setUserName: (name) => keep({ kind: 'user', name }),
  setAttribute: (name, value) => keep({ kind: 'attribute', name, value }),
  log: (line) => keep({ kind: 'log', line }),
};

let analytics: AnalyticsService = debugAnalytics;
let crashReports: CrashReportService = debugCrashReports;

export function setAnalyticsService(service: AnalyticsService): void {
  analytics = service;
}
export function setCrashReportService(service: CrashReportService): void {
  crashReports = service;
}
export function analyticsService(): AnalyticsService {
  return analytics;
}
export function crashReportService(): CrashReportService {
  return crashReports;
}

/** What the default sinks have seen, oldest first. */
export function telemetryRecords(): readonly TelemetryRecord[] {
  return records;
}
export function clearTelemetryRecords(): void {
  records.length = 0;
}

// Browser tests read the record through the page.
(globalThis as { __morvikTelemetry?: () => readonly TelemetryRecord[] }).__morvikTelemetry = telemetryRecords;
