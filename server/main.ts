import crypto from 'node:crypto';
import path from 'node:path';
import { buildServer } from './app';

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
    lookupRateLimit: { max: number('LOOKUP_RATE_LIMIT', 300), windowMs: 60_000 },
    submitLimit: { max: number('SUBMIT_LIMIT', 20), windowMs: 60_000 },
    streamsPerUser: number('STREAMS_PER_USER', 5),
    // How long a paid application stays in each stage before the demo moves it on.
    stageStepMs: number('STAGE_STEP_SECONDS', 120) * 1000,
    publicOrigin: env.PUBLIC_ORIGIN || undefined,
    // The Expo dev server serves the app from another port during development.
    corsOrigins: (env.CORS_ORIGINS ?? 'http://localhost:8081,http://127.0.0.1:8081').split(',').map((o: string) => o.trim()).filter(Boolean),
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
