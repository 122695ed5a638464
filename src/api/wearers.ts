// The wearer methods the screens use, each one typed result over the request client. Options are
// the screens' own: the list and the tag commands let the request client show its failure dialog,
// the reads hand a failed envelope back so that the screen can quote the server.
import { dayjs } from '@/core/dates';
import type { ServerRecord, WearerRecord } from '@/core/types';
import { hasValue, isRecord, wholeNumber } from '@/core/values';
import { t } from '@/i18n';

import { callFor, PASS_ON_ERROR } from './call';
import type { ApiParams, RequestOptions } from './client';
import { recordsOf } from './envelope';
import type { ApiResult } from './result';

export const WEARER_PAGE_SIZE = 100;
/** The most track locations one request asks for. */
export const TRACK_LIMIT = 800;

const gridRows = (payload: unknown) => recordsOf(payload, 'rows');

/** One page of the wearer grid: its rows, and how many wearers match in all when the server says. */
export interface WearerPage {
  rows: WearerRecord[];
  total: number | null;
}

/** The parameters of one page of wearers; an empty search is left out so the server lists all. */
export function wearerPageParams(customerId: unknown, searchText: string, start = 0): ApiParams {
  const params: ApiParams = { c: customerId, start, limit: WEARER_PAGE_SIZE };
  if (searchText !== '') params.search = searchText;
  return params;
}

/** A count of wearers the server may send as text; anything else is no count. */
function totalOf(payload: unknown): number | null {
  const total = isRecord(payload) ? wholeNumber(payload.total) : null;
  return total !== null && total >= 0 ? total : null;
}

const pageOf = (payload: unknown): WearerPage | undefined => {
  const rows = gridRows(payload) as WearerRecord[] | null;
  return rows ? { rows, total: totalOf(payload) } : undefined;
};

/** One page of the customer's wearers from `start`, optionally searched; rows that are not records are left out. */
export const readWearerPage = (
  customerId: unknown,
  searchText: string,
  start = 0,
): Promise<ApiResult<WearerPage>> =>
  callFor(
    'mobile.wearers.grid_new',
    wearerPageParams(customerId, searchText, start),
    {
      showError: true,
      message: t('common.morvik_cannot_communicate_with_server'),
      buttons: [{ text: 'OK' }],
    },
    pageOf,
  );

// Page one asked for at the login, while the main area's code is still on its way: the list's
// first load takes it, once, when it asks for the same customer and search; anything else asks
// the server itself.
let ahead: { params: string; reply: Promise<ApiResult<WearerPage>>; at: number } | undefined;
// an early reply older than this is not what the officer opened the list to see
const AHEAD_KEPT_MS = 30000;

/** Sends page one of the customer's wearers now, for the list's first load to take. */
export function askFirstWearerPageAhead(customerId: unknown): void {
  ahead = {
    params: JSON.stringify(wearerPageParams(customerId, '')),
    // quiet: the list may never open (its permission is not known yet); a failure is asked again
    reply: callFor('mobile.wearers.grid_new', wearerPageParams(customerId, ''), PASS_ON_ERROR, pageOf),
    at: Date.now(),
  };
}

/** Page one: the one asked ahead when it matches and is fresh, else a request of its own. */
export function readFirstWearerPage(customerId: unknown, searchText: string): Promise<ApiResult<WearerPage>> {
  const early = ahead;
  ahead = undefined;
  if (
    early &&
    early.params === JSON.stringify(wearerPageParams(customerId, searchText)) &&
    Date.now() - early.at < AHEAD_KEPT_MS
  )
    // a failed early page is asked again as the list asks, so that its failure is told the usual way
    return early.reply.then((reply) =>
      reply.kind === 'ok' ? reply : readWearerPage(customerId, searchText),
    );
  return readWearerPage(customerId, searchText);
}

const ids = (customerId: unknown, wearerId: unknown): ApiParams => ({ c: customerId, wearer_id: wearerId });

/** One wearer's full record: devices, live status, contacts and rules. */
export const readWearer = (customerId: unknown, wearerId: unknown): Promise<ApiResult<WearerRecord>> =>
  callFor('mobile.wearers.read', ids(customerId, wearerId), PASS_ON_ERROR, (payload) =>
    isRecord(payload) && isRecord(payload.wearer) ? (payload.wearer as WearerRecord) : undefined,
  );

/** The phone's offset from UTC in minutes (east positive). */
function utcOffsetMinutes(): number {
  return dayjs().utcOffset();
}

/** The track request; a time frame of 0 leaves the choice to the server and is not sent. */
export function trackParams(
  customerId: unknown,
  wearerId: unknown,
  timeframe: string,
  utcOffset: number = utcOffsetMinutes(),
): ApiParams {
  const whole = Math.trunc(Number(timeframe));
  return {
    ...ids(customerId, wearerId),
    sortdesc: 1,
    ...(Number.isFinite(whole) && whole !== 0 ? { timeframe: whole } : {}),
    utcOffset,
    limit: TRACK_LIMIT,
  };
}

/** The wearer's track in the time frame (the text of a whole number), newest first. */
export const readTrack = (
  customerId: unknown,
  wearerId: unknown,
  timeframe: string,
): Promise<ApiResult<ServerRecord[]>> =>
  callFor(
    'mobile.wearers.locations.read',
    trackParams(customerId, wearerId, timeframe),
    PASS_ON_ERROR,
    gridRows,
  );

/** The zones of the wearer's rules. Asked without options: a failure shows nothing. */
export const readZones = (customerId: unknown, wearerId: unknown): Promise<ApiResult<ServerRecord[]>> =>
  callFor('mobile.wearers.zones.read', ids(customerId, wearerId), null, gridRows);

/** The value of one field of a command's reply, when the server sent one. */
function fieldOf(field: string) {
  return (payload: unknown) => (isRecord(payload) && hasValue(payload[field]) ? payload[field] : undefined);
}

/** The request client's own dialog comes first when a tag command fails. */
function commandOptions(): RequestOptions {
  return {
    showError: true,
    message: t('common.morvik_cannot_communicate_with_server'),
    buttons: [{ text: t('common.ok') }],
  };
}

/** Asks the wearer's tracker to vibrate; the result is the tag number the server asked. */
export const vibrateTag = (customerId: unknown, wearerId: unknown): Promise<ApiResult<unknown>> =>
  callFor('mobile.wearers.vibrate_tag', ids(customerId, wearerId), commandOptions(), fieldOf('ubin'));

/** Puts the wearer's tracker into pursuit mode; the result is the tag number the server asked. */
export const enterPursuitMode = (customerId: unknown, wearerId: unknown): Promise<ApiResult<unknown>> =>
  callFor('mobile.wearers.enter_pursuit_mode', ids(customerId, wearerId), commandOptions(), fieldOf('ubin'));

/** Takes a device off the wearer; the result is the device the server let go. */
export const unassignDevice = (
  customerId: unknown,
  wearerId: unknown,
  deviceId: unknown,
): Promise<ApiResult<unknown>> =>
  callFor(
    'mobile.wearers.unassign_device',
    { ...ids(customerId, wearerId), device_id: deviceId },
    { showError: false },
    (payload) => (isRecord(payload) ? payload.device : undefined),
  );
