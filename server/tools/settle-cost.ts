// Times one settle (the timer's run that moves applications whose time has come) on a database file, for
// the bench: `npx tsx server/tools/settle-cost.ts FILE` prints {"applications": N, "microseconds": M}.
import type { Context } from '../context';
import { openDatabase } from '../db';
import { settle } from '../lib/progress';

const file = process.argv[2];
if (!file) throw new Error('usage: settle-cost.ts FILE');
const db = openDatabase(file, null);
const ctx = {
  db,
  options: {},
  now: Date.now,
  hub: { send: () => {} },
} as unknown as Context;
const rounds = 2000;
for (let i = 0; i < 200; i++) settle(ctx);
const start = process.hrtime.bigint();
for (let i = 0; i < rounds; i++) settle(ctx);
const microseconds = Number(process.hrtime.bigint() - start) / 1000 / rounds;
const applications = (db.prepare('SELECT COUNT(*) AS n FROM applications').get() as { n: number }).n;
db.close();
console.log(JSON.stringify({ applications, microseconds: Math.round(microseconds * 100) / 100 }));
