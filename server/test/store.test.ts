import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Store } from '../src/store/store';
import { action } from '../src/world/seed';
import { seedWorld } from '../src/world/seed';
import { advanceWorld } from '../src/world/simulation';
import { NOW } from './harness';

// The rows hold the world: what a restart loads is the world that was committed.

const HOUR = 3600_000;
const settings = { fixIntervalSeconds: 30, alertEverySeconds: 90 };

describe('the world as rows', () => {
  const dir = mkdtempSync(join(tmpdir(), 'morvik-rows-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('loads what was committed, after hours of time-driven change and writes', () => {
    const file = join(dir, 'world.db');
    const at = Date.parse(NOW);
    const seed = () => seedWorld({ seed: 11, centre: { lat: 53.8, lon: -1.55 }, now: at });
    const opened = Store.open(file, seed, { log: () => undefined });
    expect(opened.fresh).toBe(true);
    const world = opened.world;
    expect(world).toEqual(seed());
    const touched = new Set<object>();
    for (let step = 1; step <= 6; step++) {
      advanceWorld(world, at + step * HOUR, settings);
      const alert = world.alerts[step * 7];
      alert.inProgress = true;
      alert.actions.push(action(world, 2, `note ${step}`, null, null, 'officer', at + step * HOUR, null));
      touched.add(alert).add(alert.actions);
      const device = world.devices.find((d) => d.wearerId !== null)!;
      device.vibrateUntil = at + step * HOUR + 45_000;
      opened.store.commit(world, touched);
    }
    opened.store.close([]);
    const again = Store.open(file, seed, { log: () => undefined });
    try {
      expect(again.fresh).toBe(false);
      expect(again.world).toEqual(world);
    } finally {
      again.store.close([]);
    }
  });
});
