/*
 * Holds the session's shared state as small slices, each pairing an initial value with a reducer
 * for one action type. Apart from login, the reducers ignore the previous state and build the new
 * one from the action alone, so a field the action lacks becomes undefined instead of keeping its
 * old value. Login also carries two counters over from the previous state. The slices object is
 * what the store combines into its tree, so its keys are the names under which the state is read.
 */
import * as T from './actionTypes';
import { createSlice } from './createSlice';
import type {
  AlertRecord,
  Credentials,
  CustomerRow,
  CustomerSettings,
  DeviceRecord,
  MapType,
  MeasureUnit,
  PermissionTable,
  WearerRecord,
} from './types';

/**
 * The two counters differ: errorCount falls to 0 at any login action without an error text, while
 * failedCodeAttempts outlasts such an action unless it authenticates.
 */
export interface LoginState {
  authenticated?: boolean;
  credentials?: Credentials;
  error?: string | null;
  errorCount: number;
  failedCodeAttempts: number;
  sessionChecked?: boolean;
}

export interface GetCustomersState {
  /** null while a load runs or after it failed; {} before the first load (not a list on purpose). */
  customers?: CustomerRow[] | Record<string, never> | null;
}

export interface SetCustomerState {
  customerID?: unknown;
  customerName?: string | null;
  measureUnit?: MeasureUnit;
}

/**
 * Every field is optional because the slice starts as an empty record, and an action that carries
 * none of them brings it back to that.
 */
export interface GetPermissionsState {
  permissions?: PermissionTable;
  settings?: CustomerSettings;
  customerID?: unknown;
  customerName?: string;
  /** a new record at each failed load (of `{ customerId }`); the table is then empty */
  failedFor?: unknown;
}

export interface SelectWearerState {
  wearer?: WearerRecord | null;
}
export interface SelectDeviceState {
  device?: DeviceRecord | null;
}
export interface AssignWearerState {
  device?: DeviceRecord | null;
  wearer?: WearerRecord | null;
}
export interface SelectAlertState {
  alert?: AlertRecord | null;
}
export interface SetMapTypeState {
  mapType?: MapType;
}

/**
 * An empty text counts as no error, so it neither raises errorCount nor ends a run of code
 * failures.
 */
function isErrorText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

export const login = createSlice<LoginState>(
  {
    authenticated: false,
    credentials: {},
    error: null,
    errorCount: 0,
    failedCodeAttempts: 0,
    sessionChecked: false,
  },
  {
    // Dispatched at each step of a login: an attempt marker (not authenticated, no error), a
    // failure, or a success.
    [T.LOGIN]: (state, action) => {
      // Decided once, because the stored error, its count and the code counter must agree on
      // whether this action failed.
      const hasError = isErrorText(action.error);
      let failedCodeAttempts = state.failedCodeAttempts ?? 0;
      // counts consecutive code failures across attempts; the attempt marker leaves it alone
      if (action.codeError === true) failedCodeAttempts += 1;
      else if (action.authenticated === true || hasError) failedCodeAttempts = 0;
      // Credentials, authenticated and sessionChecked are replaced, not merged: a login action
      // that leaves out sessionChecked unsets it. Two errors in a row give errorCount 2; with a
      // marker between them it goes 1, 0, 1.
      return {
        credentials: action.credentials,
        authenticated: action.authenticated,
        sessionChecked: action.sessionChecked,
        error: hasError ? action.error : null,
        errorCount: hasError ? (state.errorCount ?? 0) + 1 : 0,
        failedCodeAttempts,
      };
    },
  },
);

export const getCustomers = createSlice<GetCustomersState>(
  { customers: {} },
  { [T.GET_CUSTOMERS]: (_state, action) => ({ customers: action.customers }) },
);

export const setCustomer = createSlice<SetCustomerState>(
  { customerID: null, customerName: null },
  {
    // The unit arrives as customerMeasureUnit and is kept as measureUnit. An action with none of
    // these fields leaves undefined, not the initial null, so readers must accept both.
    [T.SET_CUSTOMER]: (_state, action) => ({
      customerID: action.customerID,
      customerName: action.customerName,
      measureUnit: action.customerMeasureUnit,
    }),
  },
);

export const getPermissions = createSlice<GetPermissionsState>(
  {},
  {
    // Table, settings and customer are replaced together, so the permissions of one customer are
    // never paired with the settings of another from an earlier action.
    [T.GET_PERMISSIONS]: (_state, action) => ({
      permissions: action.permissions,
      settings: action.settings,
      customerID: action.customerID,
      customerName: action.customerName,
      failedFor: action.failedFor,
    }),
  },
);

export const selectWearer = createSlice<SelectWearerState>(
  { wearer: null },
  { [T.SELECT_WEARER]: (_state, action) => ({ wearer: action.wearer }) },
);

export const selectDevice = createSlice<SelectDeviceState>(
  { device: null },
  { [T.SELECT_DEVICE]: (_state, action) => ({ device: action.device }) },
);

// Kept for completeness of the store; no screen reads it.
export const assignWearer = createSlice<AssignWearerState>(
  { device: null, wearer: null },
  { [T.ASSIGN_WEARER]: (_state, action) => ({ wearer: action.wearer, device: action.device }) },
);

/**
 * Selecting replaces the record whole; nothing of the previously selected one is merged in.
 */
export const selectAlert = createSlice<SelectAlertState>(
  { alert: null },
  { [T.SELECT_ALERT]: (_state, action) => ({ alert: action.alert }) },
);

/**
 * The choice lives in this state only, so the root reducer's reset at logout brings back
 * 'standard'.
 */
export const setMapType = createSlice<SetMapTypeState>(
  { mapType: 'standard' },
  { [T.SET_MAP_TYPE]: (_state, action) => ({ mapType: action.mapType }) },
);

/** The slices, in the order the state tree lists them. */
export const slices = {
  login,
  getCustomers,
  setCustomer,
  getPermissions,
  selectWearer,
  selectDevice,
  assignWearer,
  selectAlert,
  setMapType,
};
