/*
 * Sends events and screen names through the reporting functions and reads back what the telemetry
 * module recorded. The records and the chosen service are shared module state, so the records are
 * emptied before each test and the debug service is put back after it.
 */
import {
  clearTelemetryRecords,
  debugAnalytics,
  setAnalyticsService,
  telemetryRecords,
} from '@/platform/telemetry';

import { cleanParams, logEvent, reportScreenName } from './analytics';
import { logger } from './logger';

beforeEach(() => {
  clearTelemetryRecords();
});
afterEach(() => {
  setAnalyticsService(debugAnalytics);
  jest.restoreAllMocks();
});

describe('usage reporting', () => {
  it('drops none and absent values and never forwards a password or code', () => {
    // Zero, false and the empty text count as values and stay; null, undefined and the two secret
    // names go.
    expect(
      cleanParams({
        username: 'u',
        error: undefined,
        id: null,
        n: 0,
        ok: false,
        empty: '',
        password: 'p',
        code: '1',
      }),
    ).toEqual({ username: 'u', n: 0, ok: false, empty: '' });
    logEvent('Failed_Login', { username: 'u', domain: 'd', error: undefined, codeError: false });
    reportScreenName('Wearer List');
    expect(telemetryRecords()).toEqual([
      { kind: 'event', name: 'Failed_Login', params: { username: 'u', domain: 'd', codeError: false } },
      { kind: 'screen', name: 'Wearer List' },
    ]);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('down');
      },
    ],
    ['rejects', () => Promise.reject(new Error('down'))],
  ])('neither waits nor fails when the service %s', async (_how, send) => {
    const log = jest.spyOn(logger, 'error');
    setAnalyticsService({ logEvent: send, setCurrentScreen: send });
    expect(logEvent('Map_Type', { type: 'satellite' })).toBeUndefined();
    expect(() => reportScreenName('Login')).not.toThrow();
    // A rejection reaches its handler only after the running code yields, so one timer turn passes
    // before the log is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toHaveBeenCalledWith('Analytics error', expect.any(Error));
  });

  it('keeps a bounded record', () => {
    // Of 600 events 500 remain and the last is t599, so older records give way to new ones.
    for (let i = 0; i < 600; i++) logEvent('Map_Type', { type: `t${i}` });
    expect(telemetryRecords()).toHaveLength(500);
    expect(telemetryRecords()[499]).toEqual({ kind: 'event', name: 'Map_Type', params: { type: 't599' } });
  });
});
