/*
 * Loads one customer's permission table from the server into the store and answers from it whether
 * a named action is granted. The load dispatches its outcome and returns nothing, so a caller
 * reads the result from the store, as the entry flow does once it has opened the main area. A
 * check made while the store holds no table gives not granted.
 */
import { GET_PERMISSIONS } from '@/core/actionTypes';
import { logger } from '@/core/logger';
import type { AppThunk } from '@/core/store';
import type { PermissionTable } from '@/core/types';
import { isRecord } from '@/core/values';

import { apifetch } from '../client';

export interface PermissionCheck {
  permission: string;
  granted: boolean;
}

/** "all" grants a whole group; otherwise only the text "1" grants an action. */
export function isGranted(permissions: PermissionTable | null | undefined, name: string): boolean {
  if (!permissions || typeof permissions !== 'object') return false;
  // The last dot splits the name, so a group may itself hold dots: 'a.b.c' gives the group 'a.b'
  // and the action 'c'. A name without a dot gives -1 and is not granted.
  const cut = name.lastIndexOf('.');
  if (cut < 0) return false;
  const group = name.slice(0, cut);
  const action = name.slice(cut + 1);
  // Only the table's own keys count, so a name such as 'constructor.x' does not reach an inherited
  // property.
  if (!Object.prototype.hasOwnProperty.call(permissions, group)) return false;
  const entry = permissions[group];
  if (entry === 'all') return true;
  if (isRecord(entry) && Object.prototype.hasOwnProperty.call(entry, action)) return entry[action] === '1';
  return false;
}

export const getPermissions =
  (customerId: unknown): AppThunk<Promise<void>> =>
  async (dispatch) => {
    try {
      const reply = await apifetch(
        'mobile.get_customer_permissions',
        null,
        { customer_id: customerId, inc_settings: 1 },
        { showError: false, pass_on_error: true },
      );
      // The table sits under the customer's id as text: for customer 12 the reply must hold the
      // key '12'.
      const key = String(customerId);
      if (isRecord(reply) && Object.prototype.hasOwnProperty.call(reply, key)) {
        const customerName =
          typeof reply.customerName === 'string' && reply.customerName !== ''
            ? reply.customerName
            : 'Unknown';
        logger.log('Got Permission', customerId, customerName, reply[key]);
        dispatch({
          type: GET_PERMISSIONS,
          success: true,
          permissions: reply[key],
          settings: reply.settings,
          customerName,
          customerID: customerId,
        });
      } else {
        // clears the slice, so that every permission test answers not granted, and says so: an
        // empty menu must not pass for a user who may open nothing
        dispatch({ type: GET_PERMISSIONS, success: false, failedFor: { customerId } });
      }
    } catch (error) {
      logger.error('Error', error);
      // A thrown error ends in the same action as a reply without the table, so the promise still
      // resolves and a caller awaiting it goes on.
      dispatch({ type: GET_PERMISSIONS, success: false, failedFor: { customerId } });
    }
  };

export const checkPermission =
  (name: string): AppThunk<PermissionCheck> =>
  (_dispatch, getState) => ({
    permission: name,
    granted: isGranted(getState().getPermissions.permissions, name),
  });
