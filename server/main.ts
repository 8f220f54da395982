import crypto from 'node:crypto';
import path from 'node:path';
import { buildServer } from './app';
import { isLoopbackHost, standInsSetting } from './lib/forms';

const env = process.env;
const number = (name: string, fallback: number): number => {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < 0) throw new Error(`Invalid setting ${name}: must be a non-negative number`);
  return value;
};

async function main(): Promise<void> {
  const port = number('PORT', 4000);
  const host = env.HOST || '127.0.0.1';
  const standIns = standInsSetting(env.DEMO_STAND_INS, host);
  if (standIns && !isLoopbackHost(host))
    console.warn(`DEMO_STAND_INS=on: the DAN and payment stand-ins answer everyone who reaches ${host}.`);
  let danKey = env.DAN_HMAC_KEY;
  if (!danKey) {
    // Never a key written in the code: a fresh one per start, so DAN callbacks of an earlier run no longer sign in.
    danKey = crypto.randomBytes(32).toString('base64url');
    console.warn('DAN_HMAC_KEY is not set: DAN callbacks are signed with a random key made for this run.');
  }
  const app = await buildServer({
    dbPath: env.DB_PATH || path.join(__dirname, 'data', 'velomar.db'),
    staticDir: env.STATIC_DIR || undefined,
    // Demo defaults; set real values through the environment outside a demo.
    danKey,
    distanceKey: env.DISTANCE_KEY || 'demo-distance-key',
    tokenLifetimeMs: number('TOKEN_LIFETIME_SECONDS', 7 * 24 * 3600) * 1000,
    civilDataLifetimeMs: number('CIVIL_DATA_LIFETIME_SECONDS', 300) * 1000,
    distanceLatencyMs: number('DISTANCE_LATENCY_MS', 0),
    demoPassword: env.DEMO_PASSWORD || undefined,
    loginRateLimit: { max: number('LOGIN_RATE_LIMIT', 30), windowMs: 60_000 },
    passwordGlobalLimit: { max: number('PASSWORD_GLOBAL_LIMIT', 300), windowMs: 60_000 },
    passwordUserLimit: { max: number('PASSWORD_USER_LIMIT', 10), windowMs: 60_000 },
    standIns,
    lookupRateLimit: { max: number('LOOKUP_RATE_LIMIT', 300), windowMs: 60_000 },
    submitLimit: { max: number('SUBMIT_LIMIT', 20), windowMs: 60_000 },
    streamsPerUser: number('STREAMS_PER_USER', 5),
    stageStepMs: number('APPLICATION_STEP_SECONDS', 120) * 1000,
    transferAnswerMs: number('TRANSFER_ANSWER_DAYS', 14) * 24 * 3600_000,
    progressCheckMs: number('APPLICATION_CHECK_SECONDS', 1) * 1000,
    publicOrigin: env.PUBLIC_ORIGIN || undefined,
    statusSigningKey: env.STATUS_SIGNING_KEY || undefined,
    statusPreviousKeys: env.STATUS_PREVIOUS_KEYS || undefined,
    // None unless named: `npm run dev` names the Expo dev server's, which serves the app from another port.
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((o: string) => o.trim())
      .filter(Boolean),
    logger: env.LOG !== 'off',
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      // Streams end first, then the listener; a stop that still hangs is cut after a few seconds.
      setTimeout(() => process.exit(1), 5_000).unref();
      void app.close().then(() => process.exit(0));
    });
  }
  await app.listen({ port, host });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : 'start-up failed');
  process.exit(1);
});
