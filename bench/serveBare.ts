// The bare Expo app (bench/bare) exported for the web and served by the stand-in server, with the
// app's compression and headers, for the Lighthouse run to open beside the app:
//
//   npx tsx bench/serveBare.ts <scratch dir>     (prints "Bare app at: localhost:PORT"; stops on SIGTERM)
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';

import { startServer } from '../server/src/index';

const ROOT = resolve(__dirname, '..');

async function main(): Promise<void> {
  const scratch = resolve(process.argv[2] ?? '.');
  const out = join(scratch, 'bare-web');
  const built = spawnSync(
    process.execPath,
    [join(ROOT, 'node_modules/expo/bin/cli'), 'export', '-p', 'web', '--output-dir', out],
    { cwd: join(ROOT, 'bench/bare'), encoding: 'utf8', env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' } },
  );
  if (built.status !== 0) throw new Error(`the bare app's web export failed:\n${built.stderr}`);
  spawnSync(process.execPath, [join(ROOT, 'scripts/precompress.mjs'), out], { stdio: 'ignore' });
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    frozen: true,
    staticDir: out,
    dataFile: join(scratch, 'bare-world.db'),
    log: () => undefined,
  });
  console.log(`Bare app at: localhost:${server.port}`);
  process.once('SIGTERM', () => {
    void server.close().then(() => process.exit(0));
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
