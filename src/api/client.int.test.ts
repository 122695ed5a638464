/*
 * These tests run the request client, and the helpers it builds its form and reply key from,
 * against a scripted transport, so no request leaves the process. Each client test scripts its
 * replies, sets a domain, calls the client and then compares three things: the value yielded, the
 * form the fake recorded, and the dialogs and telemetry left behind. Dialogs and telemetry are
 * module-wide records shared by the tests, while clients and fakes are built anew. The time-out
 * tests use transports of their own, because they decide when a response or its body arrives.
 */
import { clearDialogs, openDialogs } from '@/platform/dialog';
import { clearTelemetryRecords, telemetryRecords } from '@/platform/telemetry';
import { fail, ok, scriptedTransport, type Reply } from '@/testing/scriptedTransport';

import { buildForm, decimalText, RequestClient, replyKeyOf, type Transport } from './client';
import { protocolFor } from './endpoint';

/**
 * Replies are keyed by the full method name. The domain is set here because a client without one
 * yields false before it reaches the transport, and a test that expects false would then pass for
 * the wrong reason.
 */
function clientWith(scripts: Record<string, Reply>) {
  const fake = scriptedTransport(scripts);
  const client = new RequestClient({ transport: fake.transport });
  client.setDomain('monitor.example.org', true);
  return { client, fake };
}

/** Starts a read that shows its failure and passes it on; `result()` is 'pending' until it ends. */
function startRead(transport: Transport) {
  // The transport is passed in directly, so a test can hold back the response or its body, which a
  // scripted reply does not do.
  const client = new RequestClient({ transport });
  client.setDomain('monitor.example.org', true);
  let result: unknown = 'pending';
  // The call is deliberately not awaited: the test has to move the fake clock while the read is
  // still open. No catch is needed, since apifetch turns failures into false.
  void client
    .apifetch('mobile.x.read', null, {}, { showError: true, pass_on_error: true })
    .then((r) => (result = r));
  // A function rather than the value, so that each look at it sees the state at that moment.
  return () => result;
}

/**
 * Setting the domain leaves attribute records as well, so the usage events have to be filtered out
 * before an exact comparison.
 */
const events = () => telemetryRecords().filter((r) => r.kind === 'event');
const crashLines = () => telemetryRecords().flatMap((r) => (r.kind === 'log' ? [r.line] : []));

// Without this, an exact count of dialogs or records would include those of the test before.
beforeEach(() => {
  clearDialogs();
  clearTelemetryRecords();
});

describe('server endpoint', () => {
  it.each([
    ['localhost', 'http'],
    ['LocalHost', 'http'],
    ['127.0.0.1', 'http'],
    ['192.168.1.20', 'http'],
    ['192.168.1.20:8080', 'http'],
    ['192.168.10.5', 'https'],
    ['localhost:8443', 'https'],
    ['monitor.example.org', 'https'],
  ])('%s is reached over %s', (domain, protocol) => {
    expect(protocolFor(domain)).toBe(protocol);
  });

  // The leading space and the capitals survive into the address, and a path with its own leading
  // slash gives a double slash. Trimming or joining more neatly in the endpoint would fail here.
  it('builds addresses from the domain as typed, with no slash added or removed', () => {
    const client = new RequestClient();
    expect(client.isValid()).toBe(false);
    client.setDomain(' Monitor.Example.org', true);
    expect(client.getUrl('api.php')).toBe('https:// Monitor.Example.org/app/api.php');
    expect(client.getUrl('/wearerimage.php?id=7')).toBe(
      'https:// Monitor.Example.org/app//wearerimage.php?id=7',
    );
    expect(client.getUrl()).toBe('https:// Monitor.Example.org/app/');
    expect(client.isValid()).toBe(true);
    // Only these two records are required; others may stand beside them, in whatever order.
    expect(telemetryRecords()).toEqual(
      expect.arrayContaining([
        { kind: 'attribute', name: 'Domain', value: ' Monitor.Example.org' },
        { kind: 'attribute', name: 'Protocol', value: 'https' },
      ]),
    );
  });

  // The rows cover each branch of decimalText. 1.5e-25 has the digits 15 and 1 - 25 = -24 places
  // before the point, so 24 zeros go in front. 1.25e22 has the digits 125 and 23 places, so 20
  // zeros follow. NaN and -Infinity do not match the exponent pattern and pass through as they
  // are.
  it.each([
    [12, '12'],
    [-10, '-10'],
    [0.0000001, '0.0000001'],
    [1e21, '1000000000000000000000'],
    [53.799612, '53.799612'],
    [-2.5e-7, '-0.00000025'],
    [1.5e-25, '0.00000000000000000000000015'],
    [1.25e22, '12500000000000000000000'],
    [NaN, 'NaN'],
    [-Infinity, '-Infinity'],
  ])('sends the number %p as %s', (value, text) => expect(decimalText(value)).toBe(text));

  // The underscore in grid_new is a word character, so it stays in the key.
  it.each([
    ['mobile.wearers.grid_new', 'grid_new'],
    ['auth.login', 'login'],
    ['mobile.alerts.count', 'count'],
  ])('the reply key of %s is %s', (method, key) => expect(replyKeyOf(method)).toBe(key));
});

// numbers JavaScript would write with an exponent, which the server does not read
const wideNumbers = { small: 1e-7, large: 1e21, lat: 53.799612, none: NaN };
/**
 * Kept as ordered pairs in the order of wideNumbers: one test compares them as form fields, where
 * order counts, and another turns them into a record.
 */
const wideNumbersSent = [
  ['small', '0.0000001'],
  ['large', '1000000000000000000000'],
  ['lat', '53.799612'],
  ['none', 'NaN'],
];

describe('request form', () => {
  it('holds numbers in plain decimals', () => {
    const fields: [string, unknown][] = [];
    // FormData hands its callback the value first and the name second; the pair is turned round to
    // read as name and value.
    buildForm('mobile.x.read', wideNumbers).forEach((value, name) => fields.push([name, value]));
    expect(fields).toEqual([['request_type', 'extjs'], ['method', 'mobile.x.read'], ...wideNumbersSent]);
  });
});

describe('apifetch', () => {
  it('sends numbers in plain decimals', async () => {
    const { client, fake } = clientWith({ 'mobile.x.read': ok('read', 1) });
    await client.apifetch('mobile.x.read', null, wideNumbers, false);
    // The fake's params hold the caller's parameters only; request_type and method are not among
    // them.
    expect(fake.sent[0].params).toEqual(Object.fromEntries(wideNumbersSent));
  });

  it('posts the form fields in order and yields the payload under the reply key', async () => {
    const { client, fake } = clientWith({ 'mobile.wearers.read': ok('read', { wearer: { id: 7 } }) });
    const params = { c: 12, wearer_id: '7', flag: true };
    // The reply key of this method is read, so the caller gets what stands under it and not the
    // envelope with its status.
    await expect(client.apifetch('mobile.wearers.read', null, params, false)).resolves.toEqual({
      wearer: { id: 7 },
    });
    expect(fake.sent[0].url).toBe('https://monitor.example.org/app/api.php');
    expect(fake.sent[0].fields).toEqual([
      ['request_type', 'extjs'],
      ['method', 'mobile.wearers.read'],
      ['c', '12'],
      ['wearer_id', '7'],
      ['flag', 'true'],
    ]);
    // The form turns 12 and true into text, but the caller's record must keep its own types and
    // gain no method field.
    expect(params).toEqual({ c: 12, wearer_id: '7', flag: true });
    expect(events()).toEqual([
      {
        kind: 'event',
        name: 'API_Request',
        params: { c: 12, wearer_id: '7', flag: true, method: 'mobile.wearers.read' },
      },
    ]);
  });

  it('sends nothing and reports nothing before a domain is set', async () => {
    const fake = scriptedTransport();
    const client = new RequestClient({ transport: fake.transport });
    // The missing domain ends the call before the form is built or the event logged, so showError
    // has nothing to act on.
    await expect(client.apifetch('auth.check_login', null, {}, { showError: true })).resolves.toBe(false);
    expect(fake.sent).toHaveLength(0);
    expect(events()).toHaveLength(0);
  });

  it('never reports the password or the code, and skips the event of the alert count', async () => {
    const { client } = clientWith({
      'auth.login': ok('login', { result: 1 }),
      'mobile.alerts.count': ok('count', 3),
    });
    const credentials = { username: 'officer', password: 'Secret-1', domain: 'd', code: '123456' };
    await client.apifetch('auth.login', null, credentials, { pass_on_error: true });
    await client.apifetch('mobile.alerts.count', null, { c: 1 }, false);
    expect(events()).toEqual([
      {
        kind: 'event',
        name: 'API_Request',
        params: { username: 'officer', domain: 'd', method: 'auth.login' },
      },
    ]);
    // The event is made from a copy without the two fields; deleting them from the caller's record
    // would break a second attempt with the same credentials.
    expect(credentials.password).toBe('Secret-1');
    // Searches the whole telemetry record, so a leak through a log line or an attribute would fail
    // too, not just one through the event.
    expect(JSON.stringify(telemetryRecords())).not.toMatch(/Secret-1|123456/);
  });

  // what each failure yields, with and without the options that change it
  it.each<[string, Reply, { showError?: boolean; pass_on_error?: boolean }, unknown, number, string[]]>([
    ['failed envelope', fail('No access'), {}, false, 0, []],
    [
      'failed envelope, shown',
      fail('No access'),
      { showError: true },
      false,
      1,
      ['mobile.x.read: No access'],
    ],
    [
      'failed envelope, passed on',
      fail('No access'),
      { pass_on_error: true },
      { status: 'fail', message: 'No access' },
      0,
      [],
    ],
    [
      'ok without the reply key',
      { json: { status: 'ok', other: 1 } },
      { showError: true },
      false,
      1,
      ['mobile.x.read'],
    ],
    [
      'status in other case',
      { json: { status: 'OK', read: 1 } },
      { pass_on_error: true },
      { status: 'OK', read: 1 },
      0,
      [],
    ],
    ['HTTP 500', { status: 500, body: 'oops' }, { showError: true }, false, 1, ['mobile.x.read']],
    ['HTTP 500 unshown', { status: 500, body: 'oops' }, {}, false, 0, ['mobile.x.read']],
    [
      'HTTP 500 passed on, good envelope',
      { status: 500, json: { status: 'ok', read: 5 } },
      { showError: true, pass_on_error: true },
      5,
      1,
      ['mobile.x.read'],
    ],
    [
      'HTTP 500 passed on, failed envelope',
      { status: 503, json: { status: 'fail', message: 'busy' } },
      { showError: true, pass_on_error: true },
      { status: 'fail', message: 'busy' },
      1,
      ['mobile.x.read'],
    ],
    ['body not JSON', { body: '<html>' }, { showError: true, pass_on_error: true }, false, 0, []],
    ['JSON null', { body: 'null' }, { pass_on_error: true }, false, 0, []],
    ['JSON list', { json: [1, 2] }, { showError: true, pass_on_error: true }, false, 1, ['mobile.x.read']],
    ['JSON number', { json: 42 }, { pass_on_error: true }, false, 0, []],
    [
      'no connection',
      { error: new TypeError('Network request failed') },
      { showError: true, pass_on_error: true },
      false,
      0,
      [],
    ],
  ])('%s', async (_name, reply, options, expected, dialogs, lines) => {
    // Each row gives the reply, the options, the value yielded, the number of dialogs and the
    // crash-report lines. An HTTP failure writes its line even when unshown, a failed envelope
    // only with showError. HTTP 500 with a good envelope yields 5 and still one dialog, because
    // the status is reported before the body is read. A list is no record, so pass_on_error cannot
    // hand it back.
    const { client } = clientWith({ 'mobile.x.read': reply });
    await expect(client.apifetch('mobile.x.read', null, {}, options)).resolves.toEqual(expected);
    expect(openDialogs()).toHaveLength(dialogs);
    expect(crashLines()).toEqual(lines);
  });

  it('uses the caller dialog texts and defaults, and two server messages that name their own', async () => {
    const { client, fake } = clientWith({ 'mobile.x.read': fail() });
    // Neither the caller nor the reply supplies any words, so the title, message and button all
    // come from the defaults.
    await client.apifetch('mobile.x.read', null, {}, { showError: true });
    await client.apifetch(
      'mobile.x.read',
      null,
      {},
      {
        showError: true,
        title: 'Custom',
        message: 'Text',
        buttons: [{ text: 'Retry', style: 'cancel' }],
        extras: { cancelable: true },
      },
    );
    // The same client and dialog store serve all four calls; the dialogs pile up and are compared
    // once, in call order.
    fake.set('auth.generate_sms_login_code_app', fail('Number not found or invalid'));
    await client.apifetch(
      'auth.generate_sms_login_code_app',
      null,
      {},
      { showError: true, title: 'T', message: 'M' },
    );
    fake.set('auth.login', fail('Username or password is incorrect'));
    await client.apifetch('auth.login', null, {}, { showError: true, title: 'T', message: 'M' });
    expect(
      openDialogs().map(({ title, message, buttons, cancelable }) => ({
        title,
        message,
        buttons: buttons.map((b) => b.text),
        cancelable,
      })),
    ).toEqual([
      {
        title: 'Request error',
        message: 'Morvik cannot communicate with the server',
        buttons: ['OK'],
        cancelable: false,
      },
      { title: 'Custom', message: 'Text', buttons: ['Retry'], cancelable: true },
      {
        title: 'Authentication error',
        message: 'Telephone number is not valid or missing.',
        buttons: ['OK'],
        cancelable: false,
      },
      {
        title: 'Login failure',
        message: 'Username or password is incorrect',
        buttons: ['OK'],
        cancelable: false,
      },
    ]);
  });

  // For a refusal the server's message goes before the caller's, while the title stays the
  // caller's or the default. In the HTTP row the server's busy is not used: the dialog opens on
  // the status, before the body is looked at.
  it.each<[string, Reply, { title?: string; message?: string }, string, string]>([
    [
      'a refusal in the server words',
      fail('Too many codes requested. Try again in 14 minutes'),
      { message: 'Cannot communicate' },
      'Request error',
      'Too many codes requested. Try again in 14 minutes',
    ],
    ['a refusal with the caller title', fail('No access'), { title: 'T', message: 'M' }, 'T', 'No access'],
    [
      'a refusal that says nothing',
      fail(),
      { message: 'Cannot communicate' },
      'Request error',
      'Cannot communicate',
    ],
    [
      'an HTTP failure',
      { status: 500, json: { status: 'fail', message: 'busy' } },
      { message: 'M' },
      'Request error',
      'M',
    ],
  ])('words the dialog of %s', async (_case, reply, texts, title, message) => {
    const { client } = clientWith({ 'mobile.x.read': reply });
    await client.apifetch('mobile.x.read', null, {}, { showError: true, ...texts });
    expect(openDialogs().map((d) => [d.title, d.message])).toEqual([[title, message]]);
  });

  describe('time-out', () => {
    // The fake clock has to be in place before the call, because the client starts its time limit
    // with setTimeout during the request.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('gives up after 20000 ms with false and no dialog, and ignores a late answer', async () => {
      // Keeps the resolver of the response, so the test can answer after the limit has passed.
      let answer: ((r: { ok: boolean; status: number; text(): Promise<string> }) => void) | undefined;
      const result = startRead(() => new Promise((resolve) => (answer = resolve)));
      // The async form also lets promise callbacks run between timers, which the rejection needs
      // to travel through the client. Stopping at 19999 and then adding 1 pins the limit to the
      // millisecond.
      await jest.advanceTimersByTimeAsync(19999);
      expect(result()).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      expect(result()).toBe(false);
      answer?.({ ok: true, status: 200, text: async () => JSON.stringify({ status: 'ok', read: 1 }) });
      // Moves no time, but gives the late answer its chance to change the result.
      await jest.advanceTimersByTimeAsync(0);
      expect(result()).toBe(false);
      expect(openDialogs()).toHaveLength(0);
      expect(crashLines()).toEqual([]);
    });

    it('reports an HTTP failure on its status even when the body never arrives', async () => {
      const result = startRead(async () => ({
        ok: false,
        status: 502,
        // A body that stays open for good. As startRead passes errors on, the client goes on to
        // wait for it after reporting the 502.
        text: () => new Promise<string>(() => undefined),
      }));
      await jest.advanceTimersByTimeAsync(0);
      expect(openDialogs()).toHaveLength(1);
      expect(crashLines()).toEqual(['mobile.x.read']);
      // The one limit covers response and body together, so it ends this wait too, without a
      // second dialog.
      await jest.advanceTimersByTimeAsync(20000);
      expect(result()).toBe(false);
      expect(openDialogs()).toHaveLength(1);
    });

    it('clears its timer when the answer comes in time', async () => {
      const { client } = clientWith({ 'mobile.x.read': ok('read', 1) });
      await expect(client.apifetch('mobile.x.read', null, {}, false)).resolves.toBe(1);
      // A timer left running would hold on for the rest of the 20000 ms after each finished call.
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});
