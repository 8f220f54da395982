import { z } from 'zod/mini';
import { Platform } from 'react-native';

type SettingName =
  | 'baseUrl' | 'requestTimeoutMs' | 'distanceServiceUrl' | 'distanceServiceKey' | 'distanceBatching' | 'mapTileUrl'
  | 'hotline' | 'postalAddress' | 'email' | 'facebookUrl' | 'youtubeUrl' | 'twitterUrl' | 'carLogoUrl' | 'bankSchemes'
  | 'pushStreamPath' | 'firebaseProjectId' | 'defaultUsername' | 'defaultPassword';
export type RawEnv = { [K in SettingName]?: string };

// Expo inlines only literal `process.env.EXPO_PUBLIC_…` reads, so each one is spelled out.
const raw: RawEnv = {
  baseUrl: process.env.EXPO_PUBLIC_BASE_URL,
  requestTimeoutMs: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
  distanceServiceUrl: process.env.EXPO_PUBLIC_DISTANCE_URL,
  distanceServiceKey: process.env.EXPO_PUBLIC_DISTANCE_KEY,
  distanceBatching: process.env.EXPO_PUBLIC_DISTANCE_BATCHING,
  mapTileUrl: process.env.EXPO_PUBLIC_MAP_TILE_URL,
  hotline: process.env.EXPO_PUBLIC_HOTLINE,
  postalAddress: process.env.EXPO_PUBLIC_ADDRESS,
  email: process.env.EXPO_PUBLIC_EMAIL,
  facebookUrl: process.env.EXPO_PUBLIC_FACEBOOK_URL,
  youtubeUrl: process.env.EXPO_PUBLIC_YOUTUBE_URL,
  twitterUrl: process.env.EXPO_PUBLIC_TWITTER_URL,
  carLogoUrl: process.env.EXPO_PUBLIC_CAR_LOGO_URL,
  bankSchemes: process.env.EXPO_PUBLIC_BANK_SCHEMES,
  pushStreamPath: process.env.EXPO_PUBLIC_PUSH_STREAM_PATH,
  firebaseProjectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  defaultUsername: process.env.EXPO_PUBLIC_DEFAULT_USERNAME,
  defaultPassword: process.env.EXPO_PUBLIC_DEFAULT_PASSWORD,
};

/** Origin of the demo server: the page's own origin on the web, the local demo server on a device. */
function demoOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin?.startsWith('http')) {
    return window.location.origin;
  }
  return 'http://127.0.0.1:4000';
}

const httpUrl = z.string().check(z.refine((v) => /^https?:\/\/[^\s/]+/.test(v), 'must be an http(s) address'));
const optionalUrl = z.union([httpUrl, z.literal('')]);

const schema = z.object({
  baseUrl: httpUrl.check(z.refine((v) => v.replace(/[?#].*$/, '').endsWith('/v1/api'), 'its path must end in /v1/api')),
  requestTimeoutMs: z.coerce.number().check(z.int(), z.positive()),
  distanceServiceUrl: httpUrl,
  distanceServiceKey: z.string(),
  distanceBatching: z.enum(['serial', 'batched']),
  mapTileUrl: z.string(),
  hotline: z.string().check(z.minLength(1)),
  postalAddress: z.string(),
  email: z.string(),
  facebookUrl: optionalUrl,
  youtubeUrl: optionalUrl,
  twitterUrl: optionalUrl,
  carLogoUrl: httpUrl,
  bankSchemes: z.array(z.string().check(z.regex(/^[a-z][a-z0-9+.-]*$/))),
  pushStreamPath: z.string().check(z.startsWith('/')),
  firebaseProjectId: z.string(),
  defaultUsername: z.string(),
  defaultPassword: z.string(),
});

export type Settings = z.infer<typeof schema>;

export function readSettings(env: RawEnv = raw): Settings {
  const origin = demoOrigin();
  const input = {
    baseUrl: (env.baseUrl || `${origin}/v1/api`).replace(/\/$/, ''),
    requestTimeoutMs: env.requestTimeoutMs || '20000',
    distanceServiceUrl: env.distanceServiceUrl || `${origin}/maps/api/distancematrix/json`,
    distanceServiceKey: env.distanceServiceKey ?? 'demo-distance-key',
    distanceBatching: env.distanceBatching || 'serial',
    mapTileUrl: env.mapTileUrl ?? '',
    hotline: env.hotline || '1800-1234',
    postalAddress: env.postalAddress || 'Улаанбаатар хот, Хан-Уул дүүрэг, 15-р хороо, Тэлмэрийн төв байр',
    email: env.email || 'info@telmer.example.mn',
    facebookUrl: env.facebookUrl ?? '',
    youtubeUrl: env.youtubeUrl ?? '',
    twitterUrl: env.twitterUrl ?? '',
    carLogoUrl: env.carLogoUrl || `${origin}/static/car-logo.png`,
    bankSchemes: (env.bankSchemes || 'khanbank,tdbbank,statebank,xacbank,golomtbank,most,qpay')
      .split(',')
      .map((s: string) => s.trim())
      .filter(Boolean),
    pushStreamPath: env.pushStreamPath || '/push/stream',
    firebaseProjectId: env.firebaseProjectId ?? '',
    defaultUsername: env.defaultUsername ?? '',
    defaultPassword: env.defaultPassword ?? '',
  };
  const parsed = schema.safeParse(input);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    throw new Error(`Invalid setting "${String(issue?.path[0])}": ${issue?.message}`);
  }
  return parsed.data;
}

export const settings: Settings = readSettings();
