import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

// One web build for the whole run; every test file's server then serves it as it is.
export default function globalSetup(): void {
  if (process.env.MORVIK_E2E_SKIP_BUILD === '1') return;
  const result = spawnSync('npm', ['run', 'build:web'], {
    cwd: resolve(__dirname, '..'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) throw new Error('The web build failed');
}
