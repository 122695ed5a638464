// The around-me screen in a drawer next to a stand-in wearer list, with the real store and request
// client over a scripted transport, the position double, recorded toasts and fake timers.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { client, type Transport, type TransportResponse } from '@/api/client';
import { GET_PERMISSIONS, SET_CUSTOMER } from '@/core/actionTypes';
import { createAppStore } from '@/core/store';
import { initLocalisation } from '@/i18n';
import { mapDouble } from '@/platform/map.double';
import { fakePosition } from '@/platform/position';
import { clearTelemetryRecords, telemetryRecords } from '@/platform/telemetry';
import { MenuStandInDrawer } from '@/testing/drawer';
import { expectBackButtonHeld } from '@/testing/phones';
import { Providers, settle, stackOf, tick } from '@/testing/render';
import { fail, ok, scriptedTransport, type Reply } from '@/testing/scriptedTransport';
import { recordToastsEach } from '@/testing/toasts';

import { Around } from './Around';

// Drives the whole screen from outside: a test scripts the server's replies and the phone's
// position, moves fake time or the store forward, then reads the drawn markers, the sent requests
// and the toasts. `openAround` builds the store, transport and navigation for a test and returns
// handles on them, while `position`, the map double and the telemetry records are shared by the
// file and so are reset or restored by the hooks. Transport, domain, customer and permissions have
// to be in place before the render, as opening the screen already sends the first search.
jest.mock('@/platform/map', () => jest.requireActual('@/platform/map.double'));

/**
 * The photo address expected in the bubble test is built on this host, so the two change together.
 */
const DOMAIN = 'monitor.example.org';
const METHOD = 'mobile.advanced.around';
/**
 * The expected request parameters repeat these numbers as text, for example '53.7996' and
 * '-1.5491'.
 */
const HERE = { latitude: 53.7996, longitude: -1.5491 };
/**
 * Differs from HERE in both coordinates, so the latitude alone tells which position a search was
 * made for.
 */
const MOVED = { latitude: 53.81, longitude: -1.56 };
/**
 * With these formats '2025-03-10 11:58:07' has to read '10/03/2025 11:58': day first, seconds
 * dropped.
 */
const SETTINGS = { date_format_moment: 'DD/MM/YYYY', time_format_moment: 'HH:mm' };
const UNKNOWN =
  'Current location is unknown. To show the wearers around you, we need to know your current location. Please check that location permissions have been granted and try again.';

/**
 * A row as the server sends it, with coordinates and the photo flag as text. `extra` is spread
 * last, so a test can override any default.
 */
const wearer = (id: number, extra: Record<string, unknown> = {}) => ({
  wearer_id: id,
  name: `Surname${id}, First${id}`,
  has_photo: '0',
  lat: '53.800100',
  lon: '-1.549000',
  last_position_time: '2025-03-10 11:58:07',
  last_position_type: 'GPS',
  ...extra,
});
/**
 * The rows must sit under `wearers`: a successful reply without that key is one of the failure
 * cases below.
 */
const found = (rows: unknown[]): Reply => ok('around', { wearers: rows });

const toasts = recordToastsEach();
/**
 * Replaced before each test. Setting `answer` to a point, an error or a function decides what the
 * next fix gives, and `calls` counts the fixes asked for.
 */
let position: ReturnType<typeof fakePosition>;

beforeAll(() => initLocalisation());
beforeEach(() => {
  // Must be on before the screen renders, so that its 30-second refresh runs on the clock the
  // tests move.
  jest.useFakeTimers();
  clearTelemetryRecords();
  mapDouble.reset();
  position = fakePosition(HERE);
});
afterEach(() => {
  position.restore();
  jest.useRealTimers();
});

function WearerListStandIn() {
  return <Text>wearer list</Text>;
}

/**
 * A grant is the text '1'; the customer without the permission gets '0' in the same place.
 */
const grantedTable = { 'mobile.advanced': { around: '1' } };

/**
 * Carries the customer the table belongs to, which lets a test have a customer chosen while the
 * permissions are still another's. With `withSettings` false the date formats stay undefined.
 */
function permissions(customerID: number, table: unknown = grantedTable, withSettings = true) {
  const settings = withSettings ? SETTINGS : undefined;
  return { type: GET_PERMISSIONS, success: true, permissions: table, settings, customerID };
}

/** A transport whose replies wait while `hold()` is on, so a test can close the screen first. */
function gatedTransport(inner: Transport) {
  // Null lets replies straight through; a pending promise holds them back.
  let gate: Promise<void> | null = null;
  let open: () => void = () => undefined;
  const transport: Transport = async (url, init): Promise<TransportResponse> => {
    // The inner transport is called before the wait, so a held request already counts as sent and
    // a test can see it before its reply lands.
    const answer = await inner(url, init);
    if (gate) await gate;
    return answer;
  };
  return {
    transport,
    hold() {
      // A promise runs its executor at once, so `open` is this gate's resolver by the time `hold`
      // returns.
      gate = new Promise((resolve) => (open = resolve));
    },
    release() {
      // Cleared first so that later requests pass freely; those already waiting keep the old
      // promise, which `open` then resolves.
      gate = null;
      open();
    },
  };
}

/**
 * A list of replies is used in turn, one per search. The defaults give one wearer nearby and a
 * customer whose settings are known.
 */
async function openAround(
  script: Reply | Reply[] = found([wearer(1)]),
  { withoutSettings = false }: { withoutSettings?: boolean } = {},
) {
  const fake = scriptedTransport({ [METHOD]: script });
  const gated = gatedTransport(fake.transport);
  client.setTransport(gated.transport);
  client.setDomain(DOMAIN, true);
  const store = createAppStore({ savePersistent: async () => undefined });
  store.dispatch({ type: SET_CUSTOMER, success: true, customerID: 12, customerName: 'Northfield' });
  store.dispatch(permissions(12, grantedTable, !withoutSettings));
  const navigation = createNavigationContainerRef();
  const view = render(
    <Providers store={store}>
      <NavigationContainer ref={navigation}>
        <MenuStandInDrawer
          screens={stackOf({ WearerListStack: WearerListStandIn, Around })}
          initial="Around"
        />
      </NavigationContainer>
    </Providers>,
  );
  // Lets the first fix, the search and the drawing finish, so callers can assert straight away.
  await settle();
  // A function rather than a list, because `fake.sent` grows as the test goes on.
  const requests = () => fake.sent.filter((r) => r.method === METHOD);
  return { store, fake, gated, view, navigation, requests };
}

/** Another customer with the permission, chosen as the side menu does: the customer, then its permissions. */
async function switchCustomer(store: ReturnType<typeof createAppStore>, customerID: number) {
  act(() => {
    store.dispatch({ type: SET_CUSTOMER, success: true, customerID, customerName: `Customer ${customerID}` });
    store.dispatch(permissions(customerID));
  });
  // One second is far below the 30-second refresh, so a request seen after this comes from the
  // switch and not from the timer.
  await tick(1000);
}

const markers = () => screen.queryAllByTestId('map-marker');
const markerPoints = () => markers().map((m) => m.props.coordinate);
const region = () => screen.getByTestId('map').props.initialRegion;
const dangerToasts = () => toasts().filter((t) => t.type === 'danger');
const updatedToasts = () => toasts().filter((t) => t.text === 'Location updated');

describe('opening', () => {
  it('asks for the position, then for the wearers around it, and draws them on a map of that position', async () => {
    const { requests } = await openAround(found([wearer(1), wearer(2, { lat: '53.7990', lon: '-1.5500' })]));
    // Customer 12 and both coordinates travel as text.
    expect(requests().map((r) => r.params)).toEqual([
      { c: '12', timeframe: '10800', lat: '53.7996', lon: '-1.5491' },
    ]);
    expect(position.calls).toBe(1);
    expect(region()).toEqual({ ...HERE, latitudeDelta: 0.02, longitudeDelta: 0.02 });
    expect(screen.getByTestId('map').props.showsUserLocation).toBe(true);
    // The rows' text has become numbers: '53.800100' is drawn at 53.8001.
    expect(markerPoints()).toEqual([
      { latitude: 53.8001, longitude: -1.549 },
      { latitude: 53.799, longitude: -1.55 },
    ]);
    // the map's own buttons, and the menu button of the header
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // 'Close drawer' belongs to the drawer around the screen, so it is left out of the comparison.
    expect(labels.filter((label) => label !== 'Close drawer')).toEqual(['Menu', 'Centre map', 'Map type']);
    expect(updatedToasts()).toEqual([{ text: 'Location updated', duration: 1000 }]);
    expect(telemetryRecords().filter((r) => r.kind === 'screen')).toEqual([
      { kind: 'screen', name: 'Around' },
    ]);
  });

  // Each row gives the wearer's fields, whether the settings are missing, the expected note (null
  // for none) and the test id of the picture.
  it.each<[string, Record<string, unknown>, boolean, string | null, string]>([
    ['with a photo and the settings', { has_photo: '1' }, false, '10/03/2025 11:58 (GPS)', 'wearer-photo'],
    [
      'without a photo',
      { last_position_type: 'LBS' },
      false,
      '10/03/2025 11:58 (LBS)',
      'wearer-photo-placeholder',
    ],
    ['before the settings are known', { has_photo: '1' }, true, null, 'wearer-photo'],
  ])('a bubble %s', async (_case, fields, withoutSettings, note, photo) => {
    await openAround(found([wearer(7, fields)]), { withoutSettings });
    const bubble = within(screen.getByTestId('around-bubble'));
    expect(bubble.getByText('Surname7, First7')).toBeTruthy();
    expect(bubble.getByTestId(photo)).toBeTruthy();
    if (photo === 'wearer-photo')
      expect(bubble.getByTestId(photo).props.source).toEqual({
        uri: 'https://monitor.example.org/app//wearerimage.php?id=7',
      });
    // Without date formats no text naming the position type may show. Mapping to the children
    // makes a failure print the text that was found.
    if (note) expect(bubble.getByText(note)).toBeTruthy();
    else expect(bubble.queryAllByText(/GPS/).map((n) => n.props.children)).toEqual([]);
  });

  // An empty list is a success, so the toast still comes and no marker does.
  it('shows the map without markers, and "Location updated", for an empty list', async () => {
    await openAround(found([]));
    expect(screen.getByTestId('map')).toBeTruthy();
    expect(markers()).toHaveLength(0);
    expect(updatedToasts()).toHaveLength(1);
    expect(screen.getByText('No wearers within 25 km')).toBeTruthy();
  });

  it('says nothing of the radius once the search finds someone', async () => {
    const { fake } = await openAround(found([]));
    // Swaps the reply after opening, so the refresh at 30 s is the first search to find someone.
    fake.set(METHOD, found([wearer(1)]));
    await tick(30000);
    expect(markers()).toHaveLength(1);
    expect(screen.queryByTestId('around-none-found')).toBeNull();
  });

  it.each([
    [
      'the name in the bubble',
      () =>
        fireEvent.press(
          within(screen.getByTestId('around-bubble')).getByRole('link', { name: 'Surname7, First7' }),
        ),
    ],
    // the phones draw the bubble as a picture and press it as a whole
    ['the bubble as a whole', () => act(() => screen.getByTestId('map-marker').props.onBubblePress())],
  ])("opens the wearer's details from %s", async (_case, pressIt) => {
    const { store, navigation } = await openAround(found([wearer(7)]));
    pressIt();
    await settle();
    expect(store.getState().selectWearer.wearer).toEqual({ id: 7 });
    expect(navigation.getCurrentRoute()?.name).toBe('WearerListStack');
    // `initial: false` keeps the stack's first screen beneath the details, so going back from them
    // leads there.
    expect(navigation.getCurrentRoute()?.params).toEqual({ screen: 'WearerDetails', initial: false });
  });
});

describe('the position', () => {
  it('fails first: the text shows and nothing is asked; the map opens with the first position that arrives', async () => {
    position.answer = new Error('Permission to use the position was refused');
    const { requests } = await openAround();
    expect(screen.getByText(UNKNOWN)).toBeTruthy();
    expect(screen.queryByTestId('map')).toBeNull();
    // Without a position there is nothing to search around, so no request goes out.
    expect(requests()).toHaveLength(0);
    expect(toasts()).toEqual([]);

    position.answer = MOVED;
    await tick(30000);
    expect(screen.queryByText(UNKNOWN)).toBeNull();
    // No earlier position was known, so the map opens on MOVED, the first one to arrive.
    expect(region()).toEqual({ ...MOVED, latitudeDelta: 0.02, longitudeDelta: 0.02 });
    expect(requests().map((r) => [r.params.lat, r.params.lon])).toEqual([['53.81', '-1.56']]);
    expect(markers()).toHaveLength(1);
  });

  it('asks for a new fix at once from the Try again button beside the text', async () => {
    position.answer = new Error('Permission to use the position was refused');
    const { requests } = await openAround();
    expect(screen.getByText(UNKNOWN)).toBeTruthy();
    position.answer = HERE;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    // One fix from opening and one from the button; no refresh period has passed in between.
    expect(position.calls).toBe(2);
    expect(screen.queryByText(UNKNOWN)).toBeNull();
    expect(requests()).toHaveLength(1);
    expect(markers()).toHaveLength(1);
  });

  it('fails after one is known: the map and its markers stay, nothing is asked or shown', async () => {
    const { requests } = await openAround();
    position.answer = new Error('No position within 30 s');
    await tick(30000);
    expect(position.calls).toBe(2);
    expect(requests()).toHaveLength(1);
    expect(region()).toEqual({ ...HERE, latitudeDelta: 0.02, longitudeDelta: 0.02 });
    expect(markers()).toHaveLength(1);
    // The single toast is the 'Location updated' of the opening search.
    expect(toasts()).toHaveLength(1);
  });

  it('moves: the map stays where it opened and the next search is for the new position', async () => {
    const { requests } = await openAround();
    position.answer = MOVED;
    await tick(30000);
    expect(region()).toEqual({ ...HERE, latitudeDelta: 0.02, longitudeDelta: 0.02 });
    // The search follows the phone although the region above still holds the first position.
    expect(requests().map((r) => r.params.lat)).toEqual(['53.7996', '53.81']);
  });
});

describe('a failed search', () => {
  const AROUND_FAILED = 'The wearers around you could not be loaded.';

  // The server's message follows the colon only where the reply has one; the last two cases end
  // without it.
  it.each<[string, Reply, string]>([
    ['a failed envelope', fail('Busy'), 'Unable to find Wearer(s) locations: Busy'],
    [
      '"FAIL" in capitals',
      { json: { status: 'FAIL', message: 'Busy' } },
      'Unable to find Wearer(s) locations: Busy',
    ],
    ['a reply without wearers', ok('around', { rows: [] }), 'Unable to find Wearer(s) locations'],
    [
      'no connection',
      { error: new TypeError('Network request failed') },
      'Unable to find Wearer(s) locations',
    ],
  ])(
    'after %s removes the markers and toasts once for two failures within 30 s',
    async (_case, reply, text) => {
      // Opens with a success first, so that there is a marker for the failure to remove.
      const { store, requests } = await openAround([found([wearer(1)]), reply]);
      expect(markers()).toHaveLength(1);
      expect(screen.queryByText(AROUND_FAILED)).toBeNull();
      await tick(30000);
      expect(markers()).toHaveLength(0);
      // the map without markers must not pass for nobody around, once the toast has gone too
      expect(screen.getByText(AROUND_FAILED)).toBeTruthy();
      // a customer change asks again at once
      await switchCustomer(store, 34);
      // Opening, the 30-second refresh and the customer switch make three.
      expect(requests()).toHaveLength(3);
      // The second failure comes within a second of the first, while that toast still has most of
      // its 30000 ms to run, so no second one is added.
      expect(dangerToasts()).toEqual([
        expect.objectContaining({ text, type: 'danger', buttonText: 'OK', duration: 30000 }),
      ]);
    },
  );

  it('asks again for the last position from its band, which goes with the next success', async () => {
    const { requests } = await openAround([fail('Busy'), found([wearer(1)])]);
    expect(screen.getByText(AROUND_FAILED)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    // The failed opening search and the one from the button; no time was moved to the next
    // refresh.
    expect(requests()).toHaveLength(2);
    expect(markers()).toHaveLength(1);
    expect(screen.queryByText(AROUND_FAILED)).toBeNull();
  });

  it('toasts again within 30 s once its toast has closed, or a success has taken its place', async () => {
    const { store, requests } = await openAround([
      fail('Busy'),
      fail('Busy'),
      found([wearer(1)]),
      fail('Down'),
    ]);
    expect(dangerToasts()).toHaveLength(1);
    // Calls the toast's own close handler, after which a new failure may toast again at once.
    act(() => dangerToasts()[0].onClose?.());
    await switchCustomer(store, 34);
    expect(dangerToasts()).toHaveLength(2);
    // This switch takes the third reply, the success, whose toast replaces the failure toast
    // without `onClose` being called here.
    await switchCustomer(store, 12);
    expect(markers()).toHaveLength(1);
    await switchCustomer(store, 34);
    expect(requests()).toHaveLength(4);
    // All three failures fall well within 30 s, so the second and third toasts depend on the close
    // and the success before them.
    expect(dangerToasts().map((t) => t.text)).toEqual([
      'Unable to find Wearer(s) locations: Busy',
      'Unable to find Wearer(s) locations: Busy',
      'Unable to find Wearer(s) locations: Down',
    ]);
  });
});

describe('closing', () => {
  it('drops a reply that arrives after the screen closed', async () => {
    const { gated, view, requests } = await openAround();
    // Held only after opening, so just the second search's reply is caught.
    gated.hold();
    await tick(30000);
    expect(requests()).toHaveLength(2);
    view.unmount();
    gated.release();
    await settle();
    // Only the toast from opening; the released reply adds none.
    expect(toasts()).toHaveLength(1);
  });

  it('drops a position that arrives after the screen closed, and asks nothing for it', async () => {
    let arrive: (p: typeof HERE) => void = () => undefined;
    // Leaves the fix pending and keeps its resolver, so the position can arrive after the unmount.
    position.answer = () => new Promise((resolve) => (arrive = resolve));
    const { view, requests } = await openAround();
    view.unmount();
    // The async `act` lets the code waiting on the position run before anything is checked.
    await act(async () => arrive(HERE));
    await tick(60000);
    expect(requests()).toHaveLength(0);
    expect(toasts()).toEqual([]);
  });

  it('consumes the back button while open; the handler and the timer go when it closes', async () => {
    await expectBackButtonHeld(openAround);
    // Three refresh periods after closing add no fix to the one from opening.
    await tick(90000);
    expect(position.calls).toBe(1);
  });
});

describe('navigation and customers', () => {
  it('refreshes without the spinner when it comes back into view, and not while away', async () => {
    const { navigation, requests } = await openAround();
    act(() => navigation.navigate('WearerListStack' as never));
    // Two refresh periods pass out of view, and the count of fixes stays at one.
    await tick(60000);
    expect(position.calls).toBe(1);
    act(() => navigation.navigate('Around' as never));
    await settle(100);
    expect(position.calls).toBe(2);
    // no spinner in between: the map that opened is the one still shown
    expect(mapDouble.created).toBe(1);
    expect(requests()).toHaveLength(2);
    await tick(30000);
    // The timer runs again once the screen is back in view.
    expect(requests()).toHaveLength(3);
  });

  it("asks again for the last position once the new customer's permissions are in", async () => {
    const { store, requests } = await openAround();
    act(() => {
      store.dispatch({ type: SET_CUSTOMER, success: true, customerID: 34, customerName: 'Eastgate' });
    });
    await settle();
    // Customer 34 is chosen but the permissions are still those of 12, so the search has to wait.
    expect(requests()).toHaveLength(1);
    act(() => {
      store.dispatch(permissions(34));
    });
    await settle();
    expect(requests().map((r) => [r.params.c, r.params.lat])).toEqual([
      ['12', '53.7996'],
      ['34', '53.7996'],
    ]);
    // The second search reuses the known position, so opening's fix remains the only one.
    expect(position.calls).toBe(1);
    expect(updatedToasts()).toHaveLength(2);
  });

  it('asks nothing for a customer chosen while away, and asks afresh for it on coming back', async () => {
    const { store, navigation, requests } = await openAround();
    act(() => navigation.navigate('WearerListStack' as never));
    await settle();
    await switchCustomer(store, 34);
    expect(requests()).toHaveLength(1);
    act(() => navigation.navigate('Around' as never));
    await settle(100);
    expect(requests().map((r) => r.params.c)).toEqual(['12', '34']);
    // Coming back takes a new fix, unlike a switch made in view, which reuses the last position.
    expect(position.calls).toBe(2);
  });

  // leaving for an area the customer may open is the side menu's (its tests)
  it('asks nothing for a customer without the permission', async () => {
    const { store, requests } = await openAround();
    act(() => {
      store.dispatch({ type: SET_CUSTOMER, success: true, customerID: 27, customerName: 'Southbank' });
      // Customer and refusal arrive together, so there is no moment at which 27 could be searched
      // for.
      store.dispatch(permissions(27, { 'mobile.advanced': { around: '0' } }));
    });
    await tick(90000);
    expect(requests()).toHaveLength(1);
    // Not being allowed to ask is no failed search, so no failure toast shows.
    expect(dangerToasts()).toEqual([]);
  });

  it('opens the side menu from the menu button', async () => {
    const { navigation } = await openAround();
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    await settle(1000);
    // The drawer keeps its open mark inside the nested navigation state; searching the serialised
    // text finds it at whatever depth it sits.
    expect(JSON.stringify(navigation.getRootState())).toContain('"status":"open"');
  });
});
