/**
 * @jest-environment jsdom
 */
// The web's takeover of the login form drawn at build time, as the login screen calls it: a first
// read when its form is drawn (which React may start again), a late read once the static form is
// gone, then the caret put back.
type Prerendered = typeof import('./prerendered.web');

function staticPage(): HTMLInputElement[] {
  document.body.innerHTML = `<div id="root"><div data-prerendered>
    <input aria-label="Username"><input aria-label="Password" type="password"><input aria-label="Domain">
  </div></div>`;
  return Array.from(document.querySelectorAll('input'));
}

/** The app's form in place of the static one. */
function takeOver(): HTMLInputElement[] {
  document.getElementById('root')!.innerHTML = '<input><input type="password"><input>';
  return Array.from(document.querySelectorAll('#root input'));
}

const fresh = (): Prerendered => {
  let module: Prerendered | undefined;
  jest.isolateModules(() => {
    module = jest.requireActual<Prerendered>('./prerendered.web');
  });
  return module!;
};

it('keeps what was typed before and during the drawing, across a drawing started again, and only once', () => {
  const page = fresh();
  const [username, password, domain] = staticPage();
  username.value = 'offi';
  username.focus();
  expect(page.takeEarlyTyping()).toEqual({ username: 'offi' });
  password.value = 'typed while drawing';
  // React threw its first drawing away and draws the form again
  expect(page.takeEarlyTyping()).toEqual({ username: 'offi' });
  username.value = 'officer';
  domain.focus();
  domain.value = 'localhost:8443';
  domain.setSelectionRange(4, 4);
  const [, , appDomain] = takeOver();

  expect(page.takeLateTyping()).toEqual({
    username: 'officer',
    password: 'typed while drawing',
    domain: 'localhost:8443',
  });
  page.restoreEarlyFocus();
  expect(document.activeElement).toBe(appDomain);
  // a login page drawn later (after a logout) starts empty: nothing typed is kept here
  expect(page.takeEarlyTyping()).toEqual({});
  expect(page.takeLateTyping()).toEqual({});
});

it('gives back a field emptied during the drawing as empty, and no caret for a field left', async () => {
  const page = fresh();
  const [username] = staticPage();
  username.value = 'officer';
  username.focus();
  expect(page.takeEarlyTyping()).toEqual({ username: 'officer' });
  username.value = '';
  username.blur();
  // the user's leaving the field is told apart from the form's going, a moment later
  await Promise.resolve();
  takeOver();
  expect(page.takeLateTyping()).toEqual({ username: '' });
  page.restoreEarlyFocus();
  expect(document.activeElement).toBe(document.body);
});
