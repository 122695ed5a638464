import { GET_CUSTOMERS, SET_CUSTOMER } from '@/core/actionTypes';
import { logEvent } from '@/core/analytics';
import { logger } from '@/core/logger';
import type { AppThunk } from '@/core/store';
import { localStore, StorageKeys } from '@/core/storage';
import type { CustomerRow, CustomerSettings, MeasureUnit } from '@/core/types';
import { isRecord } from '@/core/values';

import { apifetch } from '../client';
import { rowsOf } from '../envelope';

/** Only the text "2" means imperial; the number 2, other texts or no settings mean metric. */
export function measureUnitOf(settings: CustomerSettings | null | undefined): MeasureUnit {
  return settings?.distance_measure_id === '2' ? 'imperial' : 'metric';
}

export interface CustomerChoiceRecord {
  server: unknown;
  customerID: unknown;
}

/** How the customer list came back: with its rows, not at all, or with no rows to read. */
export type CustomersReply = 'ok' | 'noReply' | 'failed';

export const getCustomers = (): AppThunk<Promise<CustomersReply>> => async (dispatch) => {
  try {
    dispatch({ type: GET_CUSTOMERS, customers: null });
    const result = await apifetch(
      'mobile.get_customers',
      null,
      {},
      { showError: false, pass_on_error: true },
    );
    // kept as sent: the list may hold anything, so its readers take only the records
    const rows = rowsOf(result) as CustomerRow[] | null;
    if (result === false) {
      dispatch({ type: GET_CUSTOMERS, success: false, customers: null });
      return 'noReply';
    }
    if (rows) {
      logger.log('Got Customers', rows);
      dispatch({ type: GET_CUSTOMERS, success: true, customers: rows });
      return 'ok';
    }
    // a failed envelope (an HTTP failure's body among them) or a reply without rows: the list
    // could not be read, which is not a user without customers
    logger.log('Error: customers could not be read');
    dispatch({ type: GET_CUSTOMERS, success: false, customers: null });
    return 'failed';
  } catch (error) {
    logger.error('Error', error);
    return 'noReply';
  }
};

/** Chooses a customer of the loaded list (ids match by value and type) and remembers it for this server. */
export const setCustomer =
  (customerId: unknown): AppThunk<Promise<CustomerRow | undefined>> =>
  async (dispatch, getState) => {
    try {
      const state = getState();
      const customers = state.getCustomers.customers;
      if (customers === null || customers === undefined) {
        logEvent('Set_Customer', { success: false });
        dispatch({ type: SET_CUSTOMER, success: false });
        return undefined;
      }
      const row = Array.isArray(customers)
        ? customers.find((c) => isRecord(c) && c.id === customerId)
        : undefined;
      if (!row) return undefined;
      const record: CustomerChoiceRecord = {
        server: state.login.credentials?.domain,
        customerID: customerId,
      };
      localStore.savePersistent({ key: StorageKeys.customerID, data: record }).catch(() => undefined);
      logEvent('Set_Customer', { success: true, customerID: customerId, customerName: row.name });
      dispatch({
        type: SET_CUSTOMER,
        success: true,
        customerID: customerId,
        customerName: row.name,
        customerMeasureUnit: measureUnitOf(row.settings),
      });
      return row;
    } catch (error) {
      logger.error('Error', error);
      return undefined;
    }
  };

export const findCustomer =
  (name: string): AppThunk<CustomerRow | false> =>
  (_dispatch, getState) => {
    const customers = getState().getCustomers.customers;
    if (!Array.isArray(customers)) return false;
    return customers.find((c) => isRecord(c) && c.name === name) ?? false;
  };
