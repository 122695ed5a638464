// The fuzz run's figures: each property adds how many cases it ran for its method, and the fuzz
// script prints the sums. Files written only when the script asks (FUZZ_TALLY names a folder).
import { appendFileSync } from 'fs';
import { join } from 'path';

export function tally(layer: string, method: string, cases: number): void {
  const folder = process.env.FUZZ_TALLY;
  if (!folder) return;
  appendFileSync(join(folder, 'tally.tsv'), `${layer}\t${method}\t${cases}\n`);
}
