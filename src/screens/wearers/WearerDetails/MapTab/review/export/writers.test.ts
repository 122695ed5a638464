/*
 * Pins down what the CSV and GPX exports write, from single fields up to whole files. Raw
 * locations in the server's newest-first order go through exportFixesOf, and the CSV that trackCsv
 * makes of them is parsed again with readCsv. The GPX test starts from ready-made fixes and reads
 * trackGpx's output through an XML parser, so escaping is judged by what a reader gets back.
 * Expected local times are built from the offset of the machine running the tests, so they hold in
 * whichever time zone that is.
 */
import { DOMParser } from '@xmldom/xmldom';

import { dayjs, parseServerDate } from '@/core/dates';
import { readCsv } from '@/testing/csv';

import { csvNumber, csvText, isoWithOffset, trackCsv } from './csv';
import { trackGpx, utcTime, xmlEscaped } from './gpx';
import { exportFixesOf, type ExportFix } from './trackFixes';

/** The phone's offset at a local moment, as ISO 8601 writes it ("+01:00"); each moment has its own. */
function localOffset(local: string): string {
  // getTimezoneOffset counts minutes from local time to UTC, so its sign is the reverse of the ISO
  // one: UTC+1 gives -60, negated here to 60. The "T" form without an offset is read as local
  // time.
  const minutes = -new Date(local.replace(' ', 'T')).getTimezoneOffset();
  const whole = Math.abs(minutes);
  const pad = (n: number) => String(n).padStart(2, '0');
  // The sign is written apart and the parts come from the absolute value, since flooring a
  // negative would go an hour too far: -330 gives "-05:30", where floor(-330 / 60) would be -6.
  return `${minutes < 0 ? '-' : '+'}${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}

/**
 * One offset serves the fixtures below, as their readable times fall within a few minutes of this
 * moment.
 */
const winter = localOffset('2026-12-24 08:30:00');

/**
 * The overrides are spread last, so an explicit null for the time replaces the default rather than
 * falling back to it.
 */
const fix = (over: Partial<ExportFix> = {}): ExportFix => ({
  at: parseServerDate('2026-12-24 08:30:00'),
  lat: 53.8,
  lon: -1.535,
  kind: 'GPS',
  speed: null,
  address: '',
  ...over,
});

describe('CSV fields', () => {
  // Two rules meet here. A leading =, +, -, @, tab or carriage return gets an apostrophe, so a
  // spreadsheet takes the cell as text, and a comma, quote or line break puts the field in quotes
  // with inner quotes doubled. The apostrophe goes inside the quotes: =1,2 becomes "'=1,2". An =
  // further in, as in a=b, changes nothing.
  it.each([
    ['12 High Street', '12 High Street'],
    ['Flat 2, 12 High Street', '"Flat 2, 12 High Street"'],
    ['The "Old" Mill', '"The ""Old"" Mill"'],
    ['line one\nline two', '"line one\nline two"'],
    ['=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['+44 113 496 0000', "'+44 113 496 0000"],
    ['-1+1', "'-1+1"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tcmd', "'\tcmd"],
    ['\rcmd', '"\'\rcmd"'],
    ['=1,2', '"\'=1,2"'],
    ['a=b', 'a=b'],
    ['Peñalver, Ávila', '"Peñalver, Ávila"'],
    ['', ''],
  ])('the text %j is written %j', (value, written) => {
    expect(csvText(value)).toBe(written);
  });

  // A negative number gets no apostrophe, unlike the text -1+1 above, so it still counts as a
  // number. 5e-7 must be spelt out, because String would give the exponent form. Null and NaN
  // leave the field empty.
  it.each([
    [-1.535, '-1.535'],
    [53.801234, '53.801234'],
    [0, '0'],
    [5e-7, '0.0000005'],
    [-5e-7, '-0.0000005'],
    [null, ''],
    [NaN, ''],
  ])('the number %p is written %j, a number still', (value, written) => {
    expect(csvNumber(value)).toBe(written);
  });

  // A winter and a summer moment, so that where clocks change the two offsets differ and one fixed
  // offset would fail.
  it.each(['2026-12-24 08:30:00', '2026-07-01 23:40:05'])(
    'the time %s is read as the phone reads it and written with the offset it had then',
    (sent) => {
      const at = parseServerDate(sent)!;
      const iso = isoWithOffset(at);
      expect(iso).toBe(`${sent.replace(' ', 'T')}${localOffset(sent)}`);
      expect(Date.parse(iso)).toBe(new Date(sent.replace(' ', 'T')).getTime());
      // The sent times have no milliseconds, so the GPX time, cut to the second, is still the very
      // same instant.
      expect(Date.parse(utcTime(at))).toBe(Date.parse(iso));
    },
  );

  // Here the offset is set on the moment itself, so the results don't depend on the machine's
  // zone. At -330, 23:40:05 local plus 5 h 30 min is 05:10:05 UTC on the next day. A zero offset
  // is written +00:00 in the CSV, while GPX uses Z.
  it.each([
    [60, '2026-12-24T08:30:00+01:00', '2026-12-24T07:30:00Z'],
    [120, '2026-07-01T23:40:05+02:00', '2026-07-01T21:40:05Z'],
    [-330, '2026-07-01T23:40:05-05:30', '2026-07-02T05:10:05Z'],
    [0, '2026-07-01T23:40:05+00:00', '2026-07-01T23:40:05Z'],
  ])('a moment %p minutes off UTC is %s, and %s in GPX', (offset, iso, utc) => {
    const at = dayjs.utc(utc).utcOffset(offset);
    expect(isoWithOffset(at)).toBe(iso);
    expect(utcTime(at)).toBe(utc);
  });
});

describe('the CSV file', () => {
  it('has a header and one row per fix, oldest first, that read back as written', () => {
    const fixes = exportFixesOf([
      {
        id: 3,
        event_time: '2026-12-24 08:32:00',
        lat: '53.8012',
        lon: '-1.5352',
        position_type_name: 'Wi-Fi',
      },
      {
        id: 2,
        event_time: '2026-12-24 08:31:00',
        lat: '53.8011',
        lon: '-1.5351',
        position_type_name: '=cmd',
      },
      {
        id: 1,
        event_time: '2026-12-24 08:30:00',
        lat: '53.801',
        lon: '-1.535',
        position_type_name: 'GPS',
        speed: '12.5',
        address: 'Flat "B", 1 Kirk Lane\nLeeds',
      },
    ]);
    const text = trackCsv(fixes);
    expect(text.startsWith('\uFEFFtime,latitude,longitude,kind,speed,address\r\n')).toBe(true);
    expect(text.endsWith('\r\n')).toBe(true);
    // The byte order mark is one character, dropped by slice(1) so that it doesn't stick to the
    // first heading. The apostrophe before =cmd is part of the field and comes back with it; a
    // missing speed or address reads back as empty text.
    expect(readCsv(text.slice(1))).toEqual([
      ['time', 'latitude', 'longitude', 'kind', 'speed', 'address'],
      [`2026-12-24T08:30:00${winter}`, '53.801', '-1.535', 'GPS', '12.5', 'Flat "B", 1 Kirk Lane\nLeeds'],
      [`2026-12-24T08:31:00${winter}`, '53.8011', '-1.5351', "'=cmd", '', ''],
      [`2026-12-24T08:32:00${winter}`, '53.8012', '-1.5352', 'Wi-Fi', '', ''],
    ]);
  });

  it('of an empty track is the header alone', () => {
    expect(trackCsv([])).toBe('\uFEFFtime,latitude,longitude,kind,speed,address\r\n');
  });
});

describe('the fixes of a track', () => {
  it('are the drawable locations, oldest first, unreadable times last', () => {
    // The two fixes of 08:30 come out with 53.81 first: the list is reversed before a stable sort,
    // so the one sent later counts as older. The empty latitude drops its location, the speed
    // "fast" becomes null, and a speed of 0 stays 0.
    const fixes = exportFixesOf([
      { event_time: '2026-12-24 08:32:00', lat: 53.9, lon: '-1.6', position_type_name: 'GPS' },
      { event_time: 'soon', lat: '53.7', lon: '-1.4' },
      { event_time: '2026-12-24 08:31:00', lat: '', lon: '-1.5' },
      { event_time: '2026-12-24 08:30:00', lat: '53.8', lon: '-1.5', speed: 'fast', address: '  Kirkgate ' },
      { event_time: '2026-12-24 08:30:00', lat: '53.81', lon: '-1.51', speed: 0 },
    ]);
    expect(
      fixes.map(({ at, lat, lon, kind, speed, address }) => [
        at && isoWithOffset(at),
        lat,
        lon,
        kind,
        speed,
        address,
      ]),
    ).toEqual([
      [`2026-12-24T08:30:00${winter}`, 53.81, -1.51, '', 0, ''],
      [`2026-12-24T08:30:00${winter}`, 53.8, -1.5, '', null, 'Kirkgate'],
      [`2026-12-24T08:32:00${winter}`, 53.9, -1.6, 'GPS', null, ''],
      [null, 53.7, -1.4, '', null, ''],
    ]);
  });
});

function readXml(text: string): Document {
  // Throwing makes malformed XML fail the test at once, instead of leaving a partly read document
  // to compare.
  const fail = (message: string) => {
    throw new Error(message);
  };
  return new DOMParser({
    errorHandler: { warning: () => undefined, error: fail, fatalError: fail },
  }).parseFromString(text, 'text/xml') as unknown as Document;
}

describe('the GPX file', () => {
  // Holds each of the five characters that xmlEscaped turns into entities, in text that also goes
  // into the track's name.
  const nasty = `O'Brien <&> "Tam"`;

  it('reads back through an XML parser as the same fixes, names and addresses', () => {
    // The first moment carries an offset of 60 minutes and must still come out as 07:30 UTC. The
    // last fix has neither time nor kind, so its time and type elements must be absent, not empty.
    const fixes = [
      fix({
        at: dayjs.utc('2026-12-24T07:30:00Z').utcOffset(60),
        lat: 53.8,
        lon: -1.535,
        kind: 'GPS',
        address: nasty,
      }),
      fix({ at: dayjs('2026-12-24T07:31:07Z'), lat: 53.8011, lon: -1.5351, kind: 'Cell <2G>' }),
      fix({ at: null, lat: 5e-7, lon: 0, kind: '', address: 'a\u0001b \uD83D\uDE00' }),
    ];
    const doc = readXml(trackGpx({ name: `${nasty}, Ann`, creator: 'Morvik & "Co"', fixes }));
    const root = doc.documentElement;
    expect([root.tagName, root.getAttribute('version'), root.getAttribute('creator')]).toEqual([
      'gpx',
      '1.1',
      'Morvik & "Co"',
    ]);
    expect(root.namespaceURI).toBe('http://www.topografix.com/GPX/1/1');
    // Looks at direct children alone, so a name deeper down can't stand in for a missing one. Null
    // means no such element, which differs from an empty one.
    const text = (parent: Element, tag: string) =>
      Array.from(parent.childNodes).find((n) => (n as Element).tagName === tag)?.textContent ?? null;
    const metadata = root.getElementsByTagName('metadata')[0];
    expect(text(metadata, 'name')).toBe(`${nasty}, Ann`);
    const tracks = root.getElementsByTagName('trk');
    expect(tracks.length).toBe(1);
    expect(text(tracks[0], 'name')).toBe(`${nasty}, Ann`);
    expect(tracks[0].getElementsByTagName('trkseg').length).toBe(1);

    const points = Array.from(root.getElementsByTagName('trkpt')).map((point) => ({
      lat: Number(point.getAttribute('lat')),
      lon: Number(point.getAttribute('lon')),
      time: text(point, 'time'),
      desc: text(point, 'desc'),
      type: text(point, 'type'),
    }));
    expect(points).toEqual([
      { lat: 53.8, lon: -1.535, time: '2026-12-24T07:30:00Z', desc: `GPS · ${nasty}`, type: 'GPS' },
      { lat: 53.8011, lon: -1.5351, time: '2026-12-24T07:31:07Z', desc: 'Cell <2G>', type: 'Cell <2G>' },
      // what XML cannot hold is left out, a whole surrogate pair is kept
      { lat: 5e-7, lon: 0, time: null, desc: 'ab \uD83D\uDE00', type: null },
    ]);
  });

  // A tab is a control character that XML does allow, so it stays, while the bell and the lone
  // half of a surrogate pair vanish without a replacement.
  it.each([
    [`<&>"'`, '&lt;&amp;&gt;&quot;&apos;'],
    ['plain', 'plain'],
    ['bell\u0007 lone\uD800 tab\t', 'bell lone tab\t'],
  ])('escapes %j as %j', (value, escaped) => {
    expect(xmlEscaped(value)).toBe(escaped);
  });
});
