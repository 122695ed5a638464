// The store a screen test starts from: a chosen customer with its permissions and settings, as
// the way in leaves it.
import { GET_CUSTOMERS, GET_PERMISSIONS, LOGIN, SET_CUSTOMER } from '@/core/actionTypes';
import { createAppStore } from '@/core/store';

export interface CustomerSession {
  customerID: number;
  permissions: Record<string, unknown>;
  settings: Record<string, unknown>;
  /** more of the customer's own fields, as `customerMeasureUnit` */
  customer?: Record<string, unknown>;
}

const CUSTOMER_NAME = 'Northfield';

/** A real store, never writing to the phone's storage, with the customer chosen and its permissions read. */
export function customerStore({ customerID, permissions, settings, customer = {} }: CustomerSession) {
  const store = createAppStore({ savePersistent: async () => undefined });
  store.dispatch({ type: SET_CUSTOMER, customerID, customerName: CUSTOMER_NAME, ...customer });
  store.dispatch({ type: GET_PERMISSIONS, permissions, settings, customerID, customerName: CUSTOMER_NAME });
  return store;
}

/**
 * The store as a login leaves it before the permissions come: the officer signed in at `domain`,
 * the customers read and the first one chosen.
 */
export function signedInStore(domain: string, customers: readonly { id: number; name: string }[]) {
  const store = createAppStore();
  store.dispatch({ type: LOGIN, authenticated: true, credentials: { username: 'officer', domain } });
  store.dispatch({ type: GET_CUSTOMERS, success: true, customers });
  store.dispatch({
    type: SET_CUSTOMER,
    success: true,
    customerID: customers[0].id,
    customerName: customers[0].name,
  });
  return store;
}
