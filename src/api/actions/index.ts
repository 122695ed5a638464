/*
 * Joins the action creators of the sibling modules into one table by spreading them in a fixed
 * order, and re-exports two helpers and an error class beside it.
 */
import { findCustomer, getCustomers, setCustomer } from './customers';
import { checkPermission, getPermissions } from './permissions';
import { assignWearer, selectAlert, selectDevice, selectWearer } from './selections';
import { checkSession, login, logout, setMapType } from './session';

/** Every action operation, in one table that the screen binding hands to every screen. */
export const ActionCreators = {
  ...{ checkSession, login, logout, setMapType },
  ...{ getPermissions, checkPermission },
  ...{ getCustomers, setCustomer, findCustomer },
  ...{ selectWearer, selectDevice, assignWearer, selectAlert },
};

/**
 * Derived from the table, so an operation added there is typed without a second edit.
 */
export type ActionCreatorTable = typeof ActionCreators;

export { measureUnitOf } from './customers';
export { isGranted } from './permissions';
export { AssignmentFailedError } from './selections';
