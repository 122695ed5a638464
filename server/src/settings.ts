import type { AccountDefinition } from './auth';
import type { LatLon } from './world/types';

// Every knob of the stand-in server. startServer takes these as options; the CLI reads them from the environment.

export interface ServerOptions {
  host?: string;
  /** 0 picks a free port */
  port?: number;
  /** optional second, plain-HTTP listener for phones on the local network */
  httpPort?: number;
  tls?: { key: string; cert: string };
  testControls?: boolean;
  frozen?: boolean;
  /** the clock's start (ISO text or epoch ms); with frozen it stays there */
  now?: string | number;
  smsCode?: string;
  /** the SQLite database file; none keeps the state in memory only */
  dataFile?: string;
  /** start from the seed, keeping the old data file aside under a time stamp */
  reset?: boolean;
  staticDir?: string;
  centre?: LatLon;
  seed?: number;
  /** mean seconds between new alerts while time runs; 0 turns them off */
  alertEverySeconds?: number;
  fixIntervalSeconds?: number;
  /** how long a vibrate or pursuit request stays pending */
  requestPendingSeconds?: number;
  /** how long a tracker reports densely after a pursuit request */
  pursuitSeconds?: number;
  aroundRadiusKm?: number;
  /** characters of history that one customer's alerts may hold in all (64 million by default) */
  noteCharsPerCustomer?: number;
  /** the database file's size bound in bytes (1 GiB by default); a write beyond it is refused */
  maxDatabaseBytes?: number;
  /** ceiling of API calls per session (or client address) and minute */
  requestsPerMinute?: number;
  /** a TLS handshake not done within it closes the connection (10 s) */
  handshakeTimeoutMs?: number;
  /** a method that changes the world without declaring a write fails its call (for tests); otherwise it is logged */
  strictWrites?: boolean;
  passwords?: Partial<Record<'officer' | 'supervisor' | 'nophone' | 'nocustomers', string>>;
  log?: (line: string) => void;
}

export const DEFAULT_CENTRE: LatLon = { lat: 53.7996, lon: -1.5491 };

export const defaults = {
  host: '127.0.0.1',
  port: 8443,
  seed: 20240917,
  alertEverySeconds: 240,
  fixIntervalSeconds: 30,
  requestPendingSeconds: 45,
  pursuitSeconds: 600,
  aroundRadiusKm: 25,
};

export function accountDefinitions(passwords: ServerOptions['passwords'] = {}): AccountDefinition[] {
  return [
    {
      username: 'officer',
      password: passwords.officer ?? 'Morvik-demo-1',
      phone: '+447700900123',
      fullName: 'Rowan Hale',
      customerIds: [12, 27],
    },
    {
      username: 'supervisor',
      password: passwords.supervisor ?? 'Morvik-demo-2',
      phone: '+447700900789',
      fullName: 'Dana Whitlock',
      customerIds: [12, 27, 34],
    },
    {
      username: 'nophone',
      password: passwords.nophone ?? 'Morvik-demo-3',
      phone: 'n/a',
      fullName: 'Casey Noble',
      customerIds: [12],
    },
    {
      username: 'nocustomers',
      password: passwords.nocustomers ?? 'Morvik-demo-4',
      phone: '+447700900555',
      fullName: 'Robin Empty',
      customerIds: [],
    },
  ];
}

export function parseCentre(text: string | undefined): LatLon | undefined {
  if (!text) return undefined;
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text);
  if (!m) throw new Error(`MORVIK_CENTRE must be "lat,lon", got "${text}"`);
  const lat = Number(m[1]);
  const lon = Number(m[2]);
  if (Math.abs(lat) > 80 || Math.abs(lon) > 180) throw new Error('MORVIK_CENTRE is out of range');
  return { lat, lon };
}

function intSetting(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const v = env[name];
  if (v === undefined || v === '') return undefined;
  if (!/^\d+$/.test(v)) throw new Error(`${name} must be a whole number, got "${v}"`);
  return Number(v);
}

const megabytes = (mb: number | undefined) => (mb === undefined ? undefined : mb * 1024 * 1024);

/** Options from the environment; unset values keep their defaults. */
export function optionsFromEnv(env: NodeJS.ProcessEnv): ServerOptions {
  return {
    host: env.HOST || undefined,
    port: intSetting(env, 'PORT'),
    httpPort: intSetting(env, 'HTTP_PORT'),
    testControls: env.MORVIK_TEST_CONTROLS === '1',
    frozen: env.MORVIK_FROZEN === '1',
    smsCode: env.MORVIK_SMS_CODE || undefined,
    dataFile: env.MORVIK_DATA_FILE || undefined,
    centre: parseCentre(env.MORVIK_CENTRE),
    seed: intSetting(env, 'MORVIK_SEED'),
    alertEverySeconds: intSetting(env, 'MORVIK_ALERT_EVERY_S'),
    fixIntervalSeconds: intSetting(env, 'MORVIK_FIX_INTERVAL_S'),
    requestPendingSeconds: intSetting(env, 'MORVIK_REQUEST_PENDING_S'),
    pursuitSeconds: intSetting(env, 'MORVIK_PURSUIT_S'),
    maxDatabaseBytes: megabytes(intSetting(env, 'MORVIK_DB_MAX_MB')),
    requestsPerMinute: intSetting(env, 'MORVIK_CALLS_PER_MIN'),
    passwords: {
      officer: env.MORVIK_PASSWORD_OFFICER || undefined,
      supervisor: env.MORVIK_PASSWORD_SUPERVISOR || undefined,
      nophone: env.MORVIK_PASSWORD_NOPHONE || undefined,
      nocustomers: env.MORVIK_PASSWORD_NOCUSTOMERS || undefined,
    },
  };
}
