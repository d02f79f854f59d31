import { isEmpty, openCheckedDatabase, recreateSchema, type Db } from './db.ts';
import { PushHub } from './lib/push-hub.ts';
import { NoticesRepository } from './repositories/notices.ts';
import { OutboxRepository } from './repositories/outbox.ts';
import { PackagesRepository } from './repositories/packages.ts';
import { PersonsRepository } from './repositories/persons.ts';
import { PushRepository } from './repositories/push.ts';
import { ReportsRepository } from './repositories/reports.ts';
import { TokensRepository } from './repositories/tokens.ts';
import { UnitsRepository } from './repositories/units.ts';
import { seedDatabase } from './demo/story.ts';
import type { LimitCounts } from './lib/limits.ts';
import type { Settings } from './settings.ts';

export interface AppContext {
  db: Db;
  now: () => number;
  settings: Settings;
  persons: PersonsRepository;
  tokens: TokensRepository;
  packages: PackagesRepository;
  units: UnitsRepository;
  notices: NoticesRepository;
  outbox: OutboxRepository;
  reports: ReportsRepository;
  push: PushRepository;
  hub: PushHub;
  /** Development control: REST paths whose calls are held unanswered, with how many more to hold (null: all). */
  hanging: Map<string, number | null>;
  /** Ends the connections of the held calls. */
  held: Set<() => void>;
  /** Counts of the rate limiter, emptied by a reset. */
  limiters: Set<LimitCounts>;
  /** Calls of the beacon that only a script of a promotion would make, newest last. */
  beacons: { via: string; at: number }[];
  releaseHeld(): void;
  /** Back to a freshly seeded demo database and the configured settings. */
  reset(): void;
  close(): void;
}

export function createContext(dbPath: string, now: () => number, settings: Settings): AppContext {
  const db = openCheckedDatabase(dbPath);
  try {
    // Only a file without any table is seeded: one that holds data is never written over.
    if (isEmpty(db)) {
      recreateSchema(db);
      seedDatabase(db, now());
    }
  } catch (e) {
    db.close();
    throw e;
  }
  const configured = { ...settings };
  const push = new PushRepository(db);
  const ctx: AppContext = {
    db,
    now,
    settings: { ...settings },
    persons: new PersonsRepository(db),
    tokens: new TokensRepository(db, now),
    packages: new PackagesRepository(db),
    units: new UnitsRepository(db),
    notices: new NoticesRepository(db),
    outbox: new OutboxRepository(db),
    reports: new ReportsRepository(db),
    push,
    hub: new PushHub(() => push, now),
    beacons: [],
    limiters: new Set(),
    hanging: new Map(),
    held: new Set(),
    reset() {
      ctx.releaseHeld();
      ctx.beacons.length = 0;
      for (const l of ctx.limiters) l.clear();
      recreateSchema(db);
      seedDatabase(db, now());
      Object.assign(ctx.settings, configured);
      ctx.hub.schedule();
    },
    releaseHeld() {
      ctx.hanging.clear();
      for (const end of [...ctx.held]) end();
    },
    close() {
      ctx.releaseHeld();
      ctx.hub.close();
      db.close();
    },
  };
  ctx.hub.schedule();
  return ctx;
}
