// The around-me search: the wearers that the server finds near the phone's position.
import { constants } from '@/core/constants';
import type { ServerRecord } from '@/core/types';

import { callFor, PASS_ON_ERROR } from './call';
import type { ApiParams } from './client';
import { recordsOf } from './envelope';
import type { ApiResult } from './result';

/** One wearer of the reply; the fields the screen reads come as the server sent them. */
export interface AroundWearer extends ServerRecord {
  wearer_id?: unknown;
  lat?: unknown;
  lon?: unknown;
  name?: unknown;
  has_photo?: unknown;
  last_position_time?: unknown;
  last_position_type?: unknown;
}

export interface Position {
  latitude: number;
  longitude: number;
}

/** The position as the position service gave it and the fixed time frame; the server picks the radius. */
export function aroundParams(customerId: unknown, position: Position): ApiParams {
  return {
    c: customerId,
    timeframe: constants.aroundTimeFrame,
    lat: position.latitude,
    lon: position.longitude,
  };
}

/** The customer's wearers around the position. A reply without a list of wearers is no answer. */
export const findWearersAround = (
  customerId: unknown,
  position: Position,
): Promise<ApiResult<AroundWearer[]>> =>
  callFor('mobile.advanced.around', aroundParams(customerId, position), PASS_ON_ERROR, (payload) =>
    recordsOf(payload, 'wearers'),
  );
