/*
 * Runs answerSessionEnded against the real store and dialog list, then reads both back. No
 * navigator is mounted, so there is no main area to wait for and the answer settles without the
 * timeout.
 */
import { LOGIN, SET_CUSTOMER } from '@/core/actionTypes';
import { getStore } from '@/core/store';
import { changeLanguage, initLocalisation } from '@/i18n';
import { clearDialogs, openDialogs } from '@/platform/dialog';

import { answerSessionEnded } from './sessionEnded';

const signIn = () => {
  getStore().dispatch({
    type: LOGIN,
    credentials: { username: 'officer', domain: 'd' },
    authenticated: true,
  });
  // A customer is set so that the null expected later shows the store was really dropped.
  getStore().dispatch({ type: SET_CUSTOMER, success: true, customerID: 11, customerName: 'N' });
};
const shown = () => openDialogs().map((d) => [d.title, d.message, d.buttons.map((b) => b.text)]);

beforeAll(() => initLocalisation());
// The open dialogs and the language outlive a test, so both are put back for the next one.
afterEach(async () => {
  clearDialogs();
  await changeLanguage('en');
});

it.each([
  ['en', 'Session ended', 'Your session has ended. Please log in again.', 'OK'],
  ['es', 'Sesión finalizada', 'Su sesión ha finalizado. Inicie sesión de nuevo.', 'Aceptar'],
])('signed in (%s): drops the store as logout does and says why, once', async (language, ...dialog) => {
  await changeLanguage(language);
  signIn();
  await answerSessionEnded();
  expect(getStore().getState().login).toMatchObject({ authenticated: false, credentials: {} });
  expect(getStore().getState().setCustomer.customerID).toBeNull();
  // a second end finds nobody signed in
  await answerSessionEnded();
  // Comparing the whole list also proves that the second call added no dialog.
  expect(shown()).toEqual([[dialog[0], dialog[1], [dialog[2]]]]);
});

it('answers nothing while nobody is signed in', async () => {
  getStore().dispatch({ type: LOGIN, credentials: {}, authenticated: false });
  await answerSessionEnded();
  expect(openDialogs()).toEqual([]);
});
