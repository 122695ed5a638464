/*
 * Drives the wearer list through a real store, navigator and API client, with the network replaced
 * by transports the tests control. mountList prepares language, client and store before it
 * renders, because the screen sends its first request on opening; renderList then also waits for
 * the reply. Scripted transports answer by themselves in the order given, while pending ones hold
 * each request until the test answers it, which lets replies arrive out of order. The client, the
 * language, the dialogs and the telemetry are shared by the tests, so they are set or cleared
 * around each one.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { client, type Transport } from '@/api/client';
import { GET_PERMISSIONS, SET_CUSTOMER } from '@/core/actionTypes';
import { changeLanguage, initLocalisation } from '@/i18n';
import { clearDialogs, openDialogs } from '@/platform/dialog';
import { clearTelemetryRecords, telemetryRecords } from '@/platform/telemetry';
import { colours } from '@/resources/palette';
import type { AreaStackParamList } from '@/shell/routes';
import { MenuStandInDrawer } from '@/testing/drawer';
import { expectBackButtonHeld } from '@/testing/phones';
import { pendingTransport } from '@/testing/pendingTransport';
import { Providers, settle, stackOf } from '@/testing/render';
import { fail, ok, scriptedTransport, type Reply, type SentRequest } from '@/testing/scriptedTransport';
import { signedInStore } from '@/testing/stores';

import { WearerList } from './index';

/**
 * Used for the client and the signed-in store alike; the photo address expected further down is
 * built on it.
 */
const DOMAIN = 'monitor.example.org';
/**
 * The key the scripted replies are filed under, and the filter that picks the list's requests out
 * of all that were sent.
 */
const METHOD = 'mobile.wearers.grid_new';
/**
 * What the dialog says when a refusal brings no words of its own.
 */
const COMMUNICATE =
  'Morvik cannot communicate with the server. You will be unable to use the app until a connection can be established';
/**
 * Two of them, so that a test can switch from 11 to 12 and see the list follow.
 */
const CUSTOMERS = [
  { id: 11, name: 'Northfield Probation' },
  { id: 12, name: 'Eastgate Youth Service' },
];

/**
 * A row with strap and battery readings, so by default it shows the full status strip. The id runs
 * through the names: wearer(7) is drawn as "Surname7, First7". The extra fields are spread last
 * and win, and a field given as undefined there takes a default reading away.
 */
const wearer = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  customer_id: 11,
  group_id: 1,
  group_name: 'North',
  surname: `Surname${id}`,
  first_name: `First${id}`,
  ubin: `UB${id}`,
  has_photo: '0',
  strap: '1',
  battery: '1',
  battery_percentage: 80,
  duration: -600,
  last_comms_time: '2026-03-04 05:06:07',
  ...extra,
});
/**
 * The total equals the rows given, so such a page is the whole list and no next page is due.
 */
const page = (rows: unknown[]): Reply => ok('grid_new', { rows, total: rows.length });

/**
 * A reply may also be worked out from the request it answers.
 */
type Script = Reply | ((request: SentRequest) => Reply);

/**
 * Takes the place of the details screen; its text on the screen shows that the navigation
 * happened.
 */
function DetailsStandIn() {
  return <Text>Details stand-in</Text>;
}

/** The list over a transport that records what it is sent; the first request is on its way. */
async function mountList(fake: { transport: Transport; sent: SentRequest[] }) {
  // Words, transport and domain have to be in place before the render, since the first request
  // leaves as the screen opens.
  await initLocalisation();
  client.setTransport(fake.transport);
  client.setDomain(DOMAIN, true);
  const store = signedInStore(DOMAIN, CUSTOMERS);
  // The two formats shape the date of an old contact: 2026-03-04 05:06:07 becomes "04/03/2026 at
  // 05:06". The brackets mark "at" as plain text, not as part of the pattern.
  store.dispatch({
    type: GET_PERMISSIONS,
    success: true,
    permissions: { 'mobile.wearers': 'all' },
    settings: { date_format_moment: 'DD/MM/YYYY', time_format_moment: '[at] HH:mm' },
    customerID: 11,
  });

  // counts the navigation listeners the screen holds, so that their removal can be seen
  const listeners = { focus: 0, all: 0 };
  // A copy of the navigation object whose addListener counts. The screen gets a new copy each time
  // it is drawn, but all copies share the one pair of counters.
  const tracked = (navigation: NavigationProp<ParamListBase>) => ({
    ...navigation,
    addListener: ((type: 'focus', callback: () => void) => {
      // The real listener is still registered, so coming into focus works as usual.
      const remove = navigation.addListener(type, callback);
      // Kept as 1 or 0 so that the remover takes off exactly what was added.
      const focus = type === 'focus' ? 1 : 0;
      listeners.focus += focus;
      listeners.all += 1;
      // The counters are net: a listener removed and added again leaves them level, and zero means
      // that nothing is held any more.
      return () => {
        listeners.focus -= focus;
        listeners.all -= 1;
        remove();
      };
    }) as NavigationProp<ParamListBase>['addListener'],
  });

  // Lets a test go back and read the navigation state from outside the screens.
  const navigation = createNavigationContainerRef();
  const Stack = createStackNavigator<AreaStackParamList>();
  // The list is drawn through a function and not given as a component, because its navigation prop
  // has to be exchanged for the counting copy.
  function WearerStack() {
    return (
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="WearerList">
          {(props: StackScreenProps<AreaStackParamList, 'WearerList'>) => (
            <WearerList {...props} navigation={tracked(props.navigation) as typeof props.navigation} />
          )}
        </Stack.Screen>
        <Stack.Screen name="WearerDetails" component={DetailsStandIn} />
      </Stack.Navigator>
    );
  }
  const view = render(
    <Providers store={store}>
      <NavigationContainer ref={navigation}>
        <MenuStandInDrawer screens={stackOf({ WearerListStack: WearerStack })} />
      </NavigationContainer>
    </Providers>,
  );
  // Filters anew on each call, since the list of sent requests grows during a test.
  const requests = () => fake.sent.filter((r) => r.method === METHOD);
  // Waits for the request, not for its reply, so a test with a pending transport gets control
  // while the load is still open.
  await waitFor(() => expect(requests().length).toBeGreaterThan(0));
  return { store, fake, view, navigation, requests, listeners };
}

/**
 * A single script answers every request, as the tests that load several times rely on; an array
 * answers them one after another.
 */
async function renderList(scripts: Script | Script[] = page([wearer(1)])) {
  const opened = await mountList(scriptedTransport({ [METHOD]: scripts }));
  // mountList has already seen the request go out, so a missing spinner here means that the load
  // has ended, not that it has yet to start.
  await waitFor(() => expect(screen.queryByLabelText('Loading wearers')).toBeNull());
  return opened;
}

const rowButton = (name: string) => screen.getByRole('button', { name });
const searchField = () => screen.getByLabelText('Search');

// The Spanish tests change the language for the whole module, so each test starts from English
// again. The telemetry is emptied because tests read the records as a whole.
beforeEach(async () => {
  await changeLanguage('en');
  clearTelemetryRecords();
});
// Failed loads leave their dialog open, and a later test that lists the open dialogs would find
// it.
afterEach(() => {
  clearDialogs();
});

describe('loading', () => {
  it('asks for one page of 100 wearers of the chosen customer, without a search', async () => {
    // The values are sent as text: customer 11 goes out as "11".
    const { requests } = await renderList();
    // opening loads once, although the screen also comes into focus then
    expect(requests().map((r) => r.params)).toEqual([{ c: '11', start: '0', limit: '100' }]);
    expect(rowButton('Surname1, First1')).toBeTruthy();
    expect(telemetryRecords().filter((r) => r.kind === 'screen')).toEqual([
      { kind: 'screen', name: 'Wearer List' },
    ]);
  });

  it('sends the search only when it is not empty, and only on submit', async () => {
    const { requests } = await renderList();
    // Counted before the action, so that the test measures what the action adds, whatever opening
    // the screen has sent.
    const before = requests().length;
    fireEvent.changeText(searchField(), 'smi th');
    // Checked right after typing: the text alone sends nothing.
    expect(requests()).toHaveLength(before);
    fireEvent(searchField(), 'submitEditing');
    await waitFor(() => expect(requests()).toHaveLength(before + 1));
    expect(requests().at(-1)!.params).toEqual({ c: '11', start: '0', limit: '100', search: 'smi th' });
    await waitFor(() => expect(screen.queryByLabelText('Loading wearers')).toBeNull());
    fireEvent.changeText(searchField(), '');
    fireEvent(searchField(), 'submitEditing');
    await waitFor(() => expect(requests()).toHaveLength(before + 2));
    // An empty search leaves the parameter out altogether instead of sending it empty.
    expect(requests().at(-1)!.params).not.toHaveProperty('search');
  });

  it('after a failed load shows the request dialog and says the list failed, and reloads from its button', async () => {
    // a refusal without words: the dialog's own text (a refusal's words are the server's)
    const { requests } = await renderList([fail(), page([wearer(4)])]);
    await screen.findByText('The wearers could not be loaded.');
    expect(screen.queryByText('No Wearers available')).toBeNull();
    expect(openDialogs().map((d) => [d.title, d.message, d.buttons.map((b) => b.text)])).toContainEqual([
      'Request error',
      COMMUNICATE,
      ['OK'],
    ]);
    // Pressing the button must add exactly one request, and its reply must replace the failure
    // text with rows.
    const before = requests().length;
    fireEvent.press(screen.getByRole('button', { name: 'Refresh wearers' }));
    await waitFor(() => expect(requests()).toHaveLength(before + 1));
    expect(await screen.findByRole('button', { name: 'Surname4, First4' })).toBeTruthy();
  });

  // only a reply that holds an empty list is told as one
  it.each<[string, Reply, string, string]>([
    ['an empty page', page([]), 'No Wearers available', 'The wearers could not be loaded.'],
    ['no rows', ok('grid_new', { total: 0 }), 'The wearers could not be loaded.', 'No Wearers available'],
    [
      'no connection',
      { error: new TypeError('Network request failed') },
      'The wearers could not be loaded.',
      'No Wearers available',
    ],
    [
      'an HTTP failure',
      { json: {}, status: 500 },
      'The wearers could not be loaded.',
      'No Wearers available',
    ],
    [
      'a body that is not JSON',
      { body: '<html>' },
      'The wearers could not be loaded.',
      'No Wearers available',
    ],
  ])('after %s says %p', async (_case, reply, shown, notShown) => {
    // The reply answers the opening load. Of the five cases only the empty page counts as an empty
    // list: page([]) brings a list of rows with nothing in it, while the reply with total 0 has no
    // rows at all and so counts as failed.
    await renderList(reply);
    expect(await screen.findByText(shown)).toBeTruthy();
    // The two texts exclude each other, so the one not expected is checked as well.
    expect(screen.queryByText(notShown)).toBeNull();
  });

  it('reloads with the new customer when the customer changes', async () => {
    const { store, requests } = await renderList();
    const before = requests().length;
    act(() => {
      // No press or search is involved: the change in the store alone has to bring the new
      // request.
      store.dispatch({ type: SET_CUSTOMER, success: true, customerID: 12, customerName: CUSTOMERS[1].name });
    });
    await waitFor(() => expect(requests()).toHaveLength(before + 1));
    expect(requests().at(-1)!.params.c).toBe('12');
  });

  it('reloads on pull-to-refresh', async () => {
    const { requests } = await renderList();
    const before = requests().length;
    // Finds the list by its refreshing prop and calls its handler directly, in place of the pull
    // gesture.
    const list = screen.UNSAFE_getByProps({ refreshing: false });
    act(() => list.props.onRefresh());
    await waitFor(() => expect(requests()).toHaveLength(before + 1));
  });
});

describe('rows', () => {
  it('groups the rows into sections sorted by name', async () => {
    await renderList(
      page([
        wearer(1, { group_id: 3, group_name: 'Beta' }),
        wearer(2, { group_id: 2, group_name: 'alpha' }),
        wearer(3, { group_id: 3, group_name: 'Beta' }),
      ]),
    );
    // Beta arrives first, yet alpha leads. A plain comparison of characters would put the capital
    // B before the small a, so the sorting has to look past case. Inside Beta, wearers 1 and 3
    // keep the order they came in.
    const order = ['alpha', 'Surname2, First2', 'Beta', 'Surname1, First1', 'Surname3, First3'];
    // The pattern is anchored at both ends, so it picks section names and wearer names and leaves
    // the other lines of a row out.
    const texts = screen.getAllByText(/^(alpha|Beta|Surname\d, First\d)$/).map((n) => n.props.children);
    expect(texts).toEqual(order);
    // One heading for each of the two sections, although Beta was named by two rows.
    expect(screen.getAllByText('Showing')).toHaveLength(2);
  });

  it('draws the photo from the server only for a wearer with a photo', async () => {
    await renderList(
      page([
        wearer(7, { has_photo: '1' }),
        wearer(8, { has_photo: '0' }),
        wearer(9, { has_photo: undefined }),
      ]),
    );
    // Only wearer 7 has the flag "1". A flag of "0" and a missing one both lead to the
    // placeholder, which makes the two counted below.
    const photos = screen.getAllByTestId('wearer-photo');
    expect(photos.map((p) => p.props.source)).toEqual([
      { uri: 'https://monitor.example.org/app//wearerimage.php?id=7' },
    ]);
    expect(screen.getAllByTestId('wearer-photo-placeholder')).toHaveLength(2);
  });

  // A duration of -10801 is three hours and one second, told as "3 hours ago", while 3020400 is
  // told as a date in the customer's formats. A strap reading of "0" with an empty battery reading
  // gives no strip at all, so neither "Strap off" nor a percentage may show.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    [
      'strap on',
      { strap: '1', battery_percentage: 19, duration: -10801 },
      ['Strap on', '19%', '3 hours ago'],
      ['No data'],
    ],
    [
      'strap off',
      { strap: '0', battery: '1', duration: 3020400 },
      ['Strap off', '80%', '04/03/2026 at 05:06'],
      ['No data'],
    ],
    ['strap off without a battery reading', { strap: '0', battery: '' }, ['No data'], ['Strap off', '80%']],
    ['no strap reading', { strap: undefined }, ['No data'], ['Strap on']],
  ])('status strip: %s', async (_case, fields, shown, hidden) => {
    await renderList(page([wearer(1, fields)]));
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it('colours a stale last contact red and a fresh one grey', async () => {
    // The two rows sit on either side of the limit: 10800 seconds is exactly three hours and still
    // grey, one second more is red. Both read "3 hours ago", so the colour is the one thing that
    // tells them apart.
    await renderList(page([wearer(1, { duration: -10801 }), wearer(2, { duration: -10800 })]));
    const shown = screen.getAllByText('3 hours ago').map((n) => StyleSheet.flatten(n.props.style).color);
    expect(shown).toEqual([colours.alarm, colours.text]);
  });
});

describe('navigation', () => {
  it('selects the wearer and opens its details; coming back reloads the list', async () => {
    const { store, navigation, requests } = await renderList(page([wearer(5)]));
    fireEvent.press(rowButton('Surname5, First5'));
    expect(await screen.findByText('Details stand-in')).toBeTruthy();
    // The details screen finds its wearer in the store, so the row must be there by the time that
    // screen shows.
    expect(store.getState().selectWearer.wearer).toMatchObject({ id: 5, customer_id: 11 });
    expect(telemetryRecords()).toContainEqual(
      expect.objectContaining({ kind: 'event', name: 'Select_Wearer' }),
    );
    const before = requests().length;
    // The list stays mounted beneath the details, so this request comes from its return into focus
    // and not from a new opening.
    act(() => navigation.goBack());
    await waitFor(() => expect(requests()).toHaveLength(before + 1));
  });

  it('opens the side menu from the menu button', async () => {
    const { navigation } = await renderList();
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    // The drawer keeps its open state as an entry in the navigation state, so the serialised state
    // is searched for it.
    await waitFor(() => expect(JSON.stringify(navigation.getRootState())).toContain('"status":"open"'));
  });
});

describe('lifecycle', () => {
  it('consumes the back button while open and removes its handler and focus listener on close', async () => {
    // The first function opens the screen, the second checks it while it is open: exactly one
    // focus listener must be held then.
    const { listeners } = await expectBackButtonHeld(
      () => renderList(),
      (opened) => expect(opened.listeners.focus).toBe(1),
    );
    // Counts listeners of every type, not just focus, once the screen has been closed.
    expect(listeners.all).toBe(0);
  });
});

describe('in Spanish', () => {
  it('a screen reader hears the menu button, the spinner and the search controls in Spanish', async () => {
    // Changed before the render, so that the first drawing is in Spanish already.
    await changeLanguage('es');
    const { requests } = await renderList();
    expect(screen.getByRole('button', { name: 'Menú' })).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Buscar'), 'smith');
    expect(screen.getByLabelText('Borrar búsqueda')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Realizar búsqueda'));
    // the spinner stands in for the list until the reply is in
    expect(screen.getByLabelText('Cargando portadores')).toBeTruthy();
    // One request from opening the screen and one from the search button.
    await waitFor(() => expect(requests()).toHaveLength(2));
    await waitFor(() => expect(screen.queryByLabelText('Cargando portadores')).toBeNull());
  });
});

describe('pages', () => {
  // Consecutive ids: many(101, 36) gives wearers 101 to 136.
  const many = (from: number, count: number) => Array.from({ length: count }, (_, i) => wearer(from + i));
  // Without a total the key is left out altogether, which is how the tests describe a server that
  // does not count.
  const grid = (rows: unknown[], total?: number): Reply =>
    ok('grid_new', total === undefined ? { rows } : { rows, total });
  // Looked up on every use, because the props change with each page and a list kept from earlier
  // would hold old sections and handlers.
  const list = () => screen.UNSAFE_getByProps({ refreshing: false });
  // Calls the handler directly, since no real scrolling happens in a test.
  const reachEnd = () => act(() => list().props.onEndReached());
  const endLine = () => screen.queryByTestId('wearer-list-end');
  // Null when the end line is absent. The pattern asks for a number, so the bare "Showing" of the
  // section headings does not match.
  const endText = () => (endLine() ? screen.getByText(/^Showing (the first )?\d+/).props.children : null);
  const starts = (requests: () => SentRequest[]) => requests().map((r) => r.params.start);

  // With a total, 100 of 136 leaves more to fetch and the second page of 36 completes it. Without
  // one, a full page of 100 means there may be more, so two full pages are followed by a third
  // request, and its empty reply ends the list. A page of 24 out of 24, or of 100 out of 100, is
  // complete from the start.
  it.each<[string, Reply[], (string | null)[]]>([
    ['with the total', [grid(many(1, 100), 136), grid(many(101, 36), 136)], ['Showing 100 of 136', null]],
    [
      'without the total',
      [grid(many(1, 100)), grid(many(101, 100)), grid([])],
      ['Showing the first 100 wearers', 'Showing the first 200 wearers', null],
    ],
    ['a short first page', [grid(many(1, 24), 24)], [null]],
    ['a full first page that is all there is', [grid(many(1, 100), 100)], [null]],
  ])('%s: each page asks for the next only at the end of the list', async (_case, replies, lines) => {
    const { requests } = await renderList(replies);
    // At step i the list has sent i + 1 requests and shows the i-th line; then the end is reached.
    // The last step does this on a complete list, which must send nothing.
    for (const [i, line] of lines.entries()) {
      expect(endText()).toBe(line);
      expect(requests()).toHaveLength(i + 1);
      await reachEnd();
      await settle();
    }
    // past the last page, the end asks nothing more
    expect(starts(requests)).toEqual(lines.map((_line, i) => String(i * 100)));
    expect(requests().every((r) => r.params.limit === '100')).toBe(true);
  });

  it('adds the next page to the sections of its groups', async () => {
    // Page one is West alone. Page two brings one East wearer and one more West wearer, so it has
    // to open a section before the existing one and also extend that one.
    await renderList([
      grid(
        many(1, 100).map((w) => ({ ...w, group_id: 2, group_name: 'West' })),
        102,
      ),
      grid(
        [wearer(101, { group_id: 1, group_name: 'East' }), wearer(102, { group_id: 2, group_name: 'West' })],
        102,
      ),
    ]);
    await reachEnd();
    await settle();
    expect(screen.getAllByText(/^(East|West)$/).map((n) => n.props.children)).toEqual(['East', 'West']);
    const sections = list().props.sections as { data: { row: { id: number } }[] }[];
    // East holds one wearer; West holds the 100 of page one and one more. The added wearer comes
    // last, as the next check shows.
    expect(sections.map((section) => section.data.length)).toEqual([1, 101]);
    expect(sections[1].data.at(-1)!.row.id).toBe(102);
  });

  it('starts from page one again on a search and on a customer change', async () => {
    // One reply serves all five requests, so the tests tell the loads apart by their parameters
    // and not by their rows.
    const { store, requests } = await renderList(grid(many(1, 100), 300));
    await reachEnd();
    await settle();
    fireEvent.changeText(searchField(), 'smith');
    fireEvent(searchField(), 'submitEditing');
    await settle();
    // Back to 100 after the second page had been added: the search replaces the list instead of
    // adding to it.
    expect(endText()).toBe('Showing 100 of 300');
    await reachEnd();
    await settle();
    act(() => {
      store.dispatch({ type: SET_CUSTOMER, success: true, customerID: 12, customerName: CUSTOMERS[1].name });
    });
    await settle();
    // Both the search and the new customer start at "0" again, and the page after a search carries
    // the search too.
    expect(requests().map(({ params: { c, start, search } }) => [c, start, search])).toEqual([
      ['11', '0', undefined],
      ['11', '100', undefined],
      ['11', '0', 'smith'],
      ['11', '100', 'smith'],
      // the search stays in its field, and goes with every load
      ['12', '0', 'smith'],
    ]);
    expect(endText()).toBe('Showing 100 of 300');
  });

  // Each change happens while the second page is still on its way, and each one starts the list
  // again from page one.
  it.each<[string, (store: ReturnType<typeof signedInStore>) => void]>([
    [
      'a search',
      () => {
        fireEvent.changeText(searchField(), 'smith');
        fireEvent(searchField(), 'submitEditing');
      },
    ],
    [
      'a customer change',
      (store) =>
        store.dispatch({
          type: SET_CUSTOMER,
          success: true,
          customerID: 12,
          customerName: CUSTOMERS[1].name,
        }),
    ],
    ['a pull to refresh', () => list().props.onRefresh()],
  ])('drops a next page that comes after %s', async (_case, change) => {
    // Its pending array serves as the record of requests and as the handle for answering them:
    // place 0 is the opening load, 1 the next page and 2 the load after the change.
    const fake = pendingTransport(METHOD);
    const { store } = await mountList({ transport: fake.transport, sent: fake.pending });
    await act(async () => fake.pending[0].answer(grid(many(1, 100), 136)));
    await settle();
    await reachEnd();
    await act(async () => change(store));
    await settle();
    expect(fake.pending.map((r) => r.params.start)).toEqual(['0', '100', '0']);
    // The newer request is answered first, so the old next page arrives when the new list already
    // stands. The ids from 501 and the total of 236 set the new list apart from the old one with
    // its 136.
    await act(async () => fake.pending[2].answer(grid(many(501, 100), 236)));
    await settle();
    await act(async () => fake.pending[1].answer(grid(many(101, 36), 136)));
    await settle();
    // Had the late page been added, wearer 101 would be listed and the end line would no longer
    // say 100 of 236.
    expect(screen.queryByRole('button', { name: 'Surname101, First101' })).toBeNull();
    expect(endText()).toBe('Showing 100 of 236');
    // the end asks for the new list's next page
    await reachEnd();
    // The dropped page must not block paging: the new list asks for its own rows from 100.
    expect(fake.pending.map((r) => r.params.start)).toEqual(['0', '100', '0', '100']);
  });

  it('keeps the wearers paged in when it comes back into view, and refreshes page one', async () => {
    // The third reply answers the return to the list. It has the same 100 wearers as page one,
    // with the first of them renamed, so a refreshed row can be told from a kept one.
    const { navigation, requests } = await renderList([
      grid(many(1, 100), 236),
      grid(many(101, 100), 236),
      grid([wearer(1, { first_name: 'Renamed' }), ...many(2, 99)], 236),
    ]);
    await reachEnd();
    await settle();
    fireEvent.press(rowButton('Surname1, First1'));
    expect(await screen.findByText('Details stand-in')).toBeTruthy();
    act(() => navigation.goBack());
    await waitFor(() => expect(requests()).toHaveLength(3));
    await settle();
    expect(starts(requests)).toEqual(['0', '100', '0']);
    expect(screen.getByRole('button', { name: 'Surname1, Renamed' })).toBeTruthy();
    const listed = (list().props.sections as { data: unknown[] }[]).flatMap((section) => section.data);
    // The 100 refreshed rows and the 100 paged in earlier: page one is replaced in place, neither
    // added a second time nor left as the whole list.
    expect(listed).toHaveLength(200);
    expect(endText()).toBe('Showing 200 of 236');
  });

  it('asks for one next page at a time', async () => {
    const fake = pendingTransport(METHOD);
    await mountList({ transport: fake.transport, sent: fake.pending });
    await act(async () => fake.pending[0].answer(grid(many(1, 100), 336)));
    await settle();
    // Reached twice with no reply in between. The second call finds a page on its way and sends
    // nothing, so two requests are pending: the opening one and a single next page.
    await reachEnd();
    await reachEnd();
    expect(fake.pending).toHaveLength(2);
    // The spinner for a next page appears along with the end line, which still counts the rows
    // already held.
    expect(screen.getByLabelText('Loading wearers')).toBeTruthy();
    expect(endText()).toBe('Showing 100 of 336');
  });

  it('keeps the rows when a next page fails, and tries again from the end of the list', async () => {
    const { requests } = await renderList([
      grid(many(1, 100), 136),
      fail('Database down'),
      grid(many(101, 36), 136),
    ]);
    await reachEnd();
    // Exactly one dialog, with the server's own text.
    await settle();
    // the server answered: its own words, not the want of a connection
    expect(openDialogs().map((d) => d.message)).toEqual(['Database down']);
    expect(screen.getByText('The next wearers could not be loaded.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Surname1, First1' })).toBeTruthy();
    expect(endText()).toBe('Showing 100 of 136');
    // reaching the end again leaves it to the button
    await reachEnd();
    expect(requests()).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    // The retry asks from "100" again: the failed page did not move the list forward.
    expect(starts(requests)).toEqual(['0', '100', '100']);
    // With the 36 rows in, all 136 are held, so the end line and the failure text both go.
    expect(endLine()).toBeNull();
    expect(screen.queryByText('The next wearers could not be loaded.')).toBeNull();
  });

  it('says it in Spanish', async () => {
    await changeLanguage('es');
    // Of 136 wearers 100 are loaded, so the end line is on the screen to be read.
    await renderList(grid(many(1, 100), 136));
    expect(screen.getByText('Mostrando 100 de 136')).toBeTruthy();
  });
});
