// The wearer methods the screens use, each one typed result over the request client. Options are
// the screens' own: the list and the tag commands let the request client show its failure dialog,
// the reads hand a failed envelope back so that the screen can quote the server.
import { dayjs } from '@/core/dates';
import type { ServerRecord, WearerRecord } from '@/core/types';
import { hasValue, isRecord } from '@/core/values';
import { t } from '@/i18n';

import { apifetch, type ApiParams, type RequestOptions } from './client';
import { recordsOf, rowRecordsOf } from './envelope';
import { resultOf, type ApiResult } from './result';

export const WEARER_PAGE_SIZE = 100;
/** The most track locations one request asks for. */
export const TRACK_LIMIT = 800;

/** The parameters of one page of wearers; an empty search is left out so the server lists all. */
export function wearerPageParams(customerId: unknown, searchText: string): ApiParams {
  const params: ApiParams = { c: customerId, start: 0, limit: WEARER_PAGE_SIZE };
  if (searchText !== '') params.search = searchText;
  return params;
}

/** The first page of the customer's wearers, optionally searched; rows that are not records are left out. */
export async function readWearerPage(
  customerId: unknown,
  searchText: string,
): Promise<ApiResult<WearerRecord[]>> {
  const reply = await apifetch('mobile.wearers.grid_new', null, wearerPageParams(customerId, searchText), {
    showError: true,
    message: t('common.morvik_cannot_communicate_with_server'),
    buttons: [{ text: 'OK' }],
  });
  return resultOf(
    reply,
    (payload) =>
      (recordsOf(isRecord(payload) ? payload.rows : undefined) as WearerRecord[] | null) ?? undefined,
  );
}

const ids = (customerId: unknown, wearerId: unknown): ApiParams => ({ c: customerId, wearer_id: wearerId });

const PASS_ON_ERROR: RequestOptions = { showError: false, pass_on_error: true };

/** One wearer's full record: devices, live status, contacts and rules. */
export async function readWearer(customerId: unknown, wearerId: unknown): Promise<ApiResult<WearerRecord>> {
  const reply = await apifetch('mobile.wearers.read', null, ids(customerId, wearerId), PASS_ON_ERROR);
  return resultOf(reply, (payload) =>
    isRecord(payload) && isRecord(payload.wearer) ? (payload.wearer as WearerRecord) : undefined,
  );
}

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
export async function readTrack(
  customerId: unknown,
  wearerId: unknown,
  timeframe: string,
): Promise<ApiResult<ServerRecord[]>> {
  const reply = await apifetch(
    'mobile.wearers.locations.read',
    null,
    trackParams(customerId, wearerId, timeframe),
    PASS_ON_ERROR,
  );
  return resultOf(reply, (payload) => rowRecordsOf(payload) ?? undefined);
}

/** The zones of the wearer's rules. Asked without options: a failure shows nothing. */
export async function readZones(customerId: unknown, wearerId: unknown): Promise<ApiResult<ServerRecord[]>> {
  const reply = await apifetch('mobile.wearers.zones.read', null, ids(customerId, wearerId), null);
  return resultOf(reply, (payload) => rowRecordsOf(payload) ?? undefined);
}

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
export async function vibrateTag(customerId: unknown, wearerId: unknown): Promise<ApiResult<unknown>> {
  const reply = await apifetch(
    'mobile.wearers.vibrate_tag',
    null,
    ids(customerId, wearerId),
    commandOptions(),
  );
  return resultOf(reply, fieldOf('ubin'));
}

/** Puts the wearer's tracker into pursuit mode; the result is the tag number the server asked. */
export async function enterPursuitMode(customerId: unknown, wearerId: unknown): Promise<ApiResult<unknown>> {
  const reply = await apifetch(
    'mobile.wearers.enter_pursuit_mode',
    null,
    ids(customerId, wearerId),
    commandOptions(),
  );
  return resultOf(reply, fieldOf('ubin'));
}

/** Takes a device off the wearer; the result is the device the server let go. */
export async function unassignDevice(
  customerId: unknown,
  wearerId: unknown,
  deviceId: unknown,
): Promise<ApiResult<unknown>> {
  const reply = await apifetch(
    'mobile.wearers.unassign_device',
    null,
    { ...ids(customerId, wearerId), device_id: deviceId },
    { showError: false },
  );
  return resultOf(reply, (payload) =>
    isRecord(payload) && payload.device !== undefined && payload.device !== null ? payload.device : undefined,
  );
}
