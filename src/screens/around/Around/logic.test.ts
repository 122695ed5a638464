/*
 * Checks when the customer asked for moves on to a newly chosen one.
 */
import { askedCustomerOf } from './logic';

describe('the customer asked for', () => {
  // Columns after the title: asked for so far, chosen now, owner of the permissions, expected.
  it.each<[string, unknown, unknown, unknown, unknown]>([
    ['stays while the customer stays', 12, 12, 12, 12],
    ['stays for the same customer written as text', 12, '12', 34, 12],
    ["waits for the new customer's permissions", 12, 34, 12, 12],
    ['moves once they are in', 12, 34, 34, 34],
    ['stays when no customer is chosen', 12, null, null, 12],
  ])('%s', (_case, asked, customerID, permissionsCustomerID, expected) => {
    // toBe is strict: 12 against '12' must give back the number 12.
    expect(askedCustomerOf(asked, customerID, permissionsCustomerID)).toBe(expected);
  });
});
