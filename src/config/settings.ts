/*
 * Turns environment strings into the typed settings the app reads. `readSettings` fills in
 * defaults and parses numbers and lists, then `validate` throws at the first value that breaks its
 * rule. This happens once, when the module is first imported, so a bad value stops the start
 * instead of showing up at first use. Service addresses left unset share one origin, so giving the
 * backend address alone moves them too.
 */
import { Platform } from 'react-native';

type SettingName =
  | 'baseUrl'
  | 'requestTimeoutMs'
  | 'distanceServiceUrl'
  | 'distanceServiceKey'
  | 'distanceBatching'
  | 'mapTileUrl'
  | 'hotline'
  | 'postalAddress'
  | 'email'
  | 'facebookUrl'
  | 'youtubeUrl'
  | 'twitterUrl'
  | 'carLogoUrl'
  | 'bankSchemes'
  | 'pushStreamPath'
  | 'defaultUsername'
  | 'defaultPassword'
  | 'checkCodeKeys';
/**
 * Each name is optional, so the compiler does not notice one missing from `raw`; that setting
 * would quietly keep its default.
 */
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
  defaultUsername: process.env.EXPO_PUBLIC_DEFAULT_USERNAME,
  defaultPassword: process.env.EXPO_PUBLIC_DEFAULT_PASSWORD,
  checkCodeKeys: process.env.EXPO_PUBLIC_CHECK_CODE_KEYS,
};

/**
 * Origin of the demo server, for the addresses not set one by one: that of the backend address when
 * one is given (a phone reaches the demo server at the LAN address it was built with), else the page's
 * own origin on the web, else the local demo server.
 */
function demoOrigin(baseUrl: string | undefined): string {
  // Keeps scheme, host and port and stops at the first slash, question mark, hash or space, so a
  // path such as /v1/api is dropped. Text without http(s) in front does not match and falls
  // through to the next choices.
  const given = baseUrl && /^https?:\/\/[^/?#\s]+/i.exec(baseUrl);
  if (given) return given[0];
  // `window` can be absent when web code runs outside a browser, and a page opened from a file has
  // no http origin; both cases go on to the local address.
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin?.startsWith('http')) {
    return window.location.origin;
  }
  // On a phone the loopback address means the phone itself, so a device build needs the backend
  // address set.
  return 'http://127.0.0.1:4000';
}

/**
 * Each field has a value after reading: a text that was not given is an empty string or its
 * default, never undefined.
 */
export interface Settings {
  baseUrl: string;
  requestTimeoutMs: number;
  distanceServiceUrl: string;
  distanceServiceKey: string;
  /**
   * `readSettings` only casts to this type; the matching rule in `checks` is what really limits
   * the value.
   */
  distanceBatching: 'serial' | 'batched';
  mapTileUrl: string;
  hotline: string;
  postalAddress: string;
  email: string;
  facebookUrl: string;
  youtubeUrl: string;
  twitterUrl: string;
  carLogoUrl: string;
  bankSchemes: string[];
  pushStreamPath: string;
  defaultUsername: string;
  defaultPassword: string;
  /** Public keys that verify check codes offline, as "id:base64url". */
  checkCodeKeys: { id: string; key: string }[];
}

// Checked by hand: a schema library here would land in the first web bundle for a dozen checks.
const isHttpUrl = (v: string) => /^https?:\/\/[^\s/]+/.test(v);
/**
 * Each rule pairs a test with the words that end the error message. A setting without a rule, such
 * as `email` or `mapTileUrl`, is taken as it is. Empty lists pass, because `every` holds when
 * there are no items. The 43 characters of a key are 32 bytes in base64url without padding.
 */
const checks: { [K in keyof Settings]?: [(value: Settings[K]) => boolean, string] } = {
  baseUrl: [(v) => isHttpUrl(v) && v.replace(/[?#].*$/, '').endsWith('/v1/api'), 'must be an http(s) address whose path ends in /v1/api'],
  requestTimeoutMs: [(v) => Number.isInteger(v) && v > 0, 'must be a positive whole number of milliseconds'],
  distanceServiceUrl: [isHttpUrl, 'must be an http(s) address'],
  distanceBatching: [(v) => v === 'serial' || v === 'batched', 'must be "serial" or "batched"'],
  hotline: [(v) => v.length > 0, 'must not be empty'],
  facebookUrl: [(v) => v === '' || isHttpUrl(v), 'must be empty or an http(s) address'],
  youtubeUrl: [(v) => v === '' || isHttpUrl(v), 'must be empty or an http(s) address'],
  twitterUrl: [(v) => v === '' || isHttpUrl(v), 'must be empty or an http(s) address'],
  carLogoUrl: [isHttpUrl, 'must be an http(s) address'],
  bankSchemes: [(v) => v.every((scheme) => /^[a-z][a-z0-9+.-]*$/.test(scheme)), 'must be lower-case link schemes'],
  pushStreamPath: [(v) => v.startsWith('/'), 'must start with "/"'],
  checkCodeKeys: [
    (v) => v.every((k) => /^[0-9a-f]{8}$/.test(k.id) && /^[A-Za-z0-9_-]{43}$/.test(k.key)),
    'must be id:key items (8 hex digits, 43 base64url characters)',
  ],
};

/**
 * Stops at the first failure, in the order of `checks`, and returns the same object when all rules
 * hold.
 */
function validate(input: Settings): Settings {
  for (const name of Object.keys(checks) as (keyof Settings)[]) {
    // The cast is needed because the compiler cannot tie the rule's value type to `name` inside
    // the loop.
    const [ok, message] = checks[name] as [(value: unknown) => boolean, string];
    // The message gives the setting's name and rule but not the value that failed.
    if (!ok(input[name])) throw new Error(`Invalid setting "${name}": ${message}`);
  }
  return input;
}

/**
 * Defaults set with `||` also replace an empty variable, while those set with `??` keep it, so an
 * empty string can blank those settings on purpose.
 */
export function readSettings(env: RawEnv = raw): Settings {
  // Uses the address as given, not the completed one, because the default address is itself built
  // from this origin.
  const origin = demoOrigin(env.baseUrl);
  // One trailing slash is removed from the base address so that it still ends in /v1/api for the
  // check. A timeout of "20s" becomes NaN and is refused later. Lists are split at commas, trimmed
  // and cleared of blanks: "a, ,b" gives a and b. A key item without a colon gets an empty key,
  // which its rule refuses.
  const input = {
    baseUrl: (env.baseUrl || `${origin}/v1/api`).replace(/\/$/, ''),
    requestTimeoutMs: Number(env.requestTimeoutMs || '20000'),
    distanceServiceUrl: env.distanceServiceUrl || `${origin}/maps/api/distancematrix/json`,
    distanceServiceKey: env.distanceServiceKey ?? 'demo-distance-key',
    distanceBatching: (env.distanceBatching || 'serial') as Settings['distanceBatching'],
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
    defaultUsername: env.defaultUsername ?? '',
    defaultPassword: env.defaultPassword ?? '',
    checkCodeKeys: (env.checkCodeKeys ?? '')
      .split(',')
      .map((item: string) => item.trim())
      .filter(Boolean)
      .map((item: string) => ({ id: item.split(':')[0] ?? '', key: item.split(':')[1] ?? '' })),
  };
  return validate(input);
}

/**
 * Evaluated once at import, so every importer shares this one object.
 */
export const settings: Settings = readSettings();
