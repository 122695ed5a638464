// Each action type's text equals its name.
export const LOGIN = 'LOGIN';
export const LOGOUT = 'LOGOUT';
export const GET_PERMISSIONS = 'GET_PERMISSIONS';
export const GET_CUSTOMERS = 'GET_CUSTOMERS';
export const SET_CUSTOMER = 'SET_CUSTOMER';
export const SELECT_WEARER = 'SELECT_WEARER';
export const SELECT_DEVICE = 'SELECT_DEVICE';
export const ASSIGN_WEARER = 'ASSIGN_WEARER';
export const SELECT_ALERT = 'SELECT_ALERT';
export const SET_MAP_TYPE = 'SET_MAP_TYPE';

export const ActionTypes = Object.freeze({
  LOGIN,
  LOGOUT,
  GET_PERMISSIONS,
  GET_CUSTOMERS,
  SET_CUSTOMER,
  SELECT_WEARER,
  SELECT_DEVICE,
  ASSIGN_WEARER,
  SELECT_ALERT,
  SET_MAP_TYPE,
});

/**
 * The union of the literal texts, taken from the frozen object rather than from the constants: a
 * new constant joins this type only once it is listed in the object too, and a misspelt type then
 * fails to compile.
 */
export type ActionType = (typeof ActionTypes)[keyof typeof ActionTypes];
