// The long fuzz run: every fuzz property with many cases per method, then the cases per method.
// Paths given go before the project option, which would read them as project names.
import { spawnSync } from 'child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

const runs = process.env.FUZZ_RUNS ?? '2000';
const folder = mkdtempSync(join(tmpdir(), 'morvik-fuzz-'));
const started = Date.now();
const jest = spawnSync('npx', ['jest', ...process.argv.slice(2), '--selectProjects', 'fuzz'], {
  stdio: 'inherit',
  env: { ...process.env, FUZZ_RUNS: runs, FUZZ_TALLY: folder },
});

const file = join(folder, 'tally.tsv');
const counts = new Map<string, number>();
if (existsSync(file)) {
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const [layer, method, cases] = line.split('\t');
    if (!method) continue;
    const name = `${layer}\t${method}`;
    counts.set(name, (counts.get(name) ?? 0) + Number(cases));
  }
}
rmSync(folder, { recursive: true, force: true });

console.log(
  `\nfuzz cases per method (${runs} asked for each), ${Math.round((Date.now() - started) / 1000)} s`,
);
for (const [name, cases] of [...counts].sort()) console.log(`${String(cases).padStart(7)}  ${name}`);
process.exit(jest.status ?? 1);
