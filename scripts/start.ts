// `npm start`: builds the web app when needed, then serves it and the stand-in API from one HTTPS origin.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join, resolve } from 'node:path';
import { makeCertificate } from '../server/src/certificate';
import { accountDefinitions, optionsFromEnv, startServer } from '../server/src/index';
import { tidyDirectory } from '../server/src/store/database';

const root = resolve(__dirname, '..');
const dataDir = join(root, '.data');
const distDir = join(root, 'dist');
const appSources = ['src', 'public', 'index.ts', 'app.json', 'app.config.js', 'package.json'];

/**
 * Gives 0 for a path that does not exist, so a missing source never counts as newer than a build.
 * A directory's own time counts along with its entries', because removing a file leaves no newer
 * file behind, only a newer directory.
 */
function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

function ensureWebBuild(): void {
  // browser-test runners build once themselves
  if (process.env.MORVIK_SKIP_BUILD === '1') return;
  const index = join(distDir, 'index.html');
  const builtAt = existsSync(index) ? statSync(index).mtimeMs : 0;
  const sourcesAt = Math.max(...appSources.map((p) => newestMtime(join(root, p))));
  // The build must be strictly newer: equal times rebuild, and a missing index.html gives 0, which
  // is not above the sources' time either.
  if (builtAt > sourcesAt) return;
  console.log(builtAt ? 'The web app is older than its sources: rebuilding…' : 'Building the web app…');
  // This blocks until the build ends, so the server does not start on a half-written dist/. A
  // failure is only reported, and startup goes on.
  const result = spawnSync('npm', ['run', 'build:web'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) console.error('The web build failed; serving the API with whatever dist/ holds.');
}

/**
 * Reuses the pair on disk when both files are there; if either is missing, both are made again,
 * since a key and a certificate work only together. extraNames therefore matter only when a pair
 * is made.
 */
async function ensureCertificate(extraNames: string[]): Promise<{ key: string; cert: string }> {
  const keyFile = join(dataDir, 'key.pem');
  const certFile = join(dataDir, 'cert.pem');
  if (existsSync(keyFile) && existsSync(certFile)) {
    return { key: readFileSync(keyFile, 'utf8'), cert: readFileSync(certFile, 'utf8') };
  }
  console.log('Making a self-signed certificate under .data/ …');
  const tls = await makeCertificate(extraNames);
  writeFileSync(keyFile, tls.key, { mode: 0o600 });
  writeFileSync(certFile, tls.cert);
  return tls;
}

function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a): a is NonNullable<typeof a> => !!a && a.family === 'IPv4' && !a.internal)
    .map((a) => a.address);
}

async function main(): Promise<void> {
  const reset = process.argv.includes('--reset');
  // Must come before ensureCertificate, which writes its files into this directory and does not
  // create it.
  mkdirSync(dataDir, { recursive: true });
  const env = optionsFromEnv(process.env);
  const host = env.host ?? '127.0.0.1';
  // Both values mean listening on every interface. Only then do the LAN addresses go into a new
  // certificate and into the phone lines printed below.
  const exposed = host === '0.0.0.0' || host === '::';
  ensureWebBuild();
  const tls = await ensureCertificate(exposed ? lanAddresses() : []);
  const dataFile = env.dataFile ?? join(root, 'server/data/world.db');
  // where the state was kept before it moved into the database
  tidyDirectory(dataDir, dataFile, (line) => console.log(line));
  // The spread comes first so that the fields after it win over those read from the environment.
  const server = await startServer({
    ...env,
    host,
    tls,
    reset,
    staticDir: distDir,
    dataFile,
  });

  const lines = [
    '',
    `Morvik stand-in server on ${server.url}`,
    `  Open:            https://localhost:${server.port}/ (accept the self-signed certificate once)`,
    `  Domain to type:  localhost:${server.port}`,
  ];
  if (server.httpPort !== undefined) {
    for (const ip of exposed ? lanAddresses() : ['127.0.0.1'])
      lines.push(`  Phone on the LAN: domain ${ip}:${server.httpPort} (plain http)`);
  }
  // passwords never go to the log: their defaults are in server/README.md
  lines.push(
    `  Accounts: ${accountDefinitions()
      .map((a) => a.username)
      .join(', ')} (passwords: server/README.md, settings MORVIK_PASSWORD_*)`,
  );
  lines.push('  SMS codes appear in this log as "[sms] … your Morvik code is …".');
  lines.push(
    reset
      ? '  Started from the seed (--reset).'
      : `  State is kept in ${dataFile}; \`npm start -- --reset\` starts from the seed.`,
  );
  console.log(lines.join('\n'));

  const stop = async () => {
    await server.close();
    process.exit(0);
  };
  // With once, the handler is gone after the first signal, so a second Ctrl+C ends the process at
  // once if close() hangs.
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
