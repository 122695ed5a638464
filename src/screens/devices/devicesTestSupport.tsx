// Shared set-up of the devices screen tests: a real store with a logged-in officer, a chosen
// customer, permissions and settings, the real request client over a scripted transport, and the
// devices area's screens in a real stack.
import { LOGIN, SELECT_DEVICE } from '@/core/actionTypes';
import type { ServerRecord } from '@/core/types';
import {
  detailsTestFrame,
  heldTransport,
  setupTransport,
  type Script,
} from '@/screens/wearers/WearerDetails/detailsTestSupport';
import { customerStore } from '@/testing/stores';

export { heldTransport, setupTransport, type Script };

export const CUSTOMER = 12;

export const SETTINGS = {
  date_format_moment: 'DD/MM/YYYY',
  time_format_moment: 'HH:mm',
  distance_measure_id: '1',
};

export const ALL_PERMISSIONS = {
  'mobile.devices': 'all',
  'mobile.wearers': 'all',
  'mobile.alerts': 'all',
};

export function devicesStore({
  permissions = ALL_PERMISSIONS as Record<string, unknown>,
  device = null as ServerRecord | null,
  authenticated = true,
} = {}) {
  const store = customerStore({ customerID: CUSTOMER, permissions, settings: SETTINGS });
  store.dispatch({ type: LOGIN, authenticated, credentials: { username: 'officer', domain: 'x' } });
  if (device) store.dispatch({ type: SELECT_DEVICE, device });
  return store;
}

/** English, fake timers, the toasts recorded, no dialog left over: the wearer details tests' frame. */
export const devicesTestFrame = detailsTestFrame;
