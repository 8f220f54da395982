// Prebuilds the Android and iOS projects into a temporary folder and checks what a release build needs.
// Twice: once with no build settings at all (the projects must still come out whole), once with
// Firebase files and a maps key (they must be wired in). Nothing is written into the project itself.
//   node scripts/check-native.mjs [project folder]   (default: this checkout)
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { root } from './lib.mjs';

/**
 * An omitted or empty argument falls back to this checkout; a relative one is resolved against the
 * folder the script was started from.
 */
const project = path.resolve(process.argv[2] || root);
/**
 * The parser is looked up from this checkout's package.json, so it is found even when the folder
 * being checked has no installed modules of its own.
 */
const plist = createRequire(path.join(root, 'package.json'))('@expo/plist').default;

/**
 * Checked in both the Android manifest's queries and the iOS Info.plist. A scheme that is not in
 * this list is not looked for, so a bank added to the app has to be added here too.
 */
const BANK_SCHEMES = ['khanbank', 'tdbbank', 'statebank', 'xacbank', 'golomtbank', 'most', 'qpay'];
const REQUIRED_PERMISSIONS = ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'INTERNET', 'POST_NOTIFICATIONS', 'CAMERA'];
const BLOCKED_PERMISSIONS = ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'VIBRATE'];
/**
 * Goes in as GOOGLE_MAPS_API_KEY and has to come out of the manifest unchanged; the checks only
 * compare it for equality.
 */
const MAPS_KEY = 'maps-key-for-the-check';
// One setting numbers both stores' builds; the configured run sets it, the bare run takes the default.
const BUILD_NUMBERS = { bare: '1', configured: '7' };
// The branch map's location, quick unlock's face prompt and the check codes' camera; any other usage string is a stray.
const USED_USAGE_KEYS = ['NSLocationWhenInUseUsageDescription', 'NSFaceIDUsageDescription', 'NSCameraUsageDescription'];
/**
 * One Cyrillic letter anywhere in the text is enough to pass. Ё, Ө and Ү are listed by name
 * because they fall outside the А-Я range.
 */
const MONGOLIAN = /[А-Яа-яЁёӨөҮү]/;
/**
 * Names are compared with the first part of the path only, so a nested src/android would still be
 * copied. Leaving out android and ios makes prebuild generate both projects afresh instead of
 * building on earlier output.
 */
const SKIP = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', 'coverage', 'test-results', 'bench']);

/**
 * Shared by both runs. Checks add to it and carry on, so one run of the script reports all the
 * problems it finds; the end of the script turns the list into the exit code.
 */
const failures = [];
function expect(ok, what) {
  if (!ok) failures.push(what);
}

function copyProject(into) {
  cpSync(project, into, {
    recursive: true,
    // cpSync also asks about the project folder itself, whose relative path is empty; refusing
    // that one would copy nothing. Refusing a folder drops everything below it: "dist-web" is
    // turned away by its prefix, "node_modules" by SKIP.
    filter: (src) => {
      const rel = path.relative(project, src);
      return !rel || !(SKIP.has(rel.split(path.sep)[0]) || rel.startsWith('dist-'));
    },
  });
  // A link instead of a copy, always to this checkout's modules, whichever project is checked.
  // Removing the work folder later removes the link and leaves the modules in place.
  symlinkSync(path.join(root, 'node_modules'), path.join(into, 'node_modules'), 'dir');
}

/**
 * Runs Expo's prebuild in the copy and answers whether it succeeded. The order of the environment
 * matters: the settings are blanked over whatever the caller's shell holds, then env fills in this
 * run's own, so the bare run stays bare on a machine that has them set.
 */
function prebuild(dir, env) {
  const run = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: dir,
    encoding: 'utf8',
    env: {
      ...process.env,
      CI: '1',
      GOOGLE_SERVICES_JSON: '',
      GOOGLE_SERVICE_INFO_PLIST: '',
      GOOGLE_MAPS_API_KEY: '',
      BUILD_NUMBER: '',
      APS_ENVIRONMENT: '',
      ...env,
    },
  });
  if (run.status !== 0) {
    // Names the settings but not their values, and keeps the last eight lines of the output, taken
    // from stderr unless that is empty.
    failures.push(
      `prebuild failed (${Object.keys(env).join(', ') || 'no settings'}):\n${(run.stderr || run.stdout).trim().split('\n').slice(-8).join('\n')}`,
    );
    return false;
  }
  return true;
}

/**
 * A missing file reads as empty text, so a check for something present fails with its own message
 * instead of an exception ending the script. A check for something absent passes on empty text.
 */
const read = (dir, file) => (existsSync(path.join(dir, file)) ? readFileSync(path.join(dir, file), 'utf8') : '');

function checkAndroid(dir, { configured }) {
  const label = configured ? 'android (configured)' : 'android (no settings)';
  const manifest = read(dir, 'android/app/src/main/AndroidManifest.xml');
  // Returns every tag that names the permission, since one may be declared more than once. match
  // gives null when there is none, hence the empty list.
  const permission = (name) =>
    manifest.match(new RegExp(`<uses-permission[^>]*android:name="android\\.permission\\.${name}"[^>]*/>`, 'g')) ?? [];
  // A tag with tools:node="remove" tells the manifest merger to drop the permission, so it does
  // not count as asking for it.
  for (const name of REQUIRED_PERMISSIONS) {
    expect(
      permission(name).some((tag) => !tag.includes('tools:node="remove"')),
      `${label}: manifest lacks permission ${name}`,
    );
  }
  // No tag at all passes as well, because every is true for an empty list.
  for (const name of BLOCKED_PERMISSIONS) {
    expect(
      permission(name).every((tag) => tag.includes('tools:node="remove"')),
      `${label}: manifest asks for ${name}, which the app never uses`,
    );
  }
  for (const scheme of BANK_SCHEMES) {
    expect(
      new RegExp(`<queries>[\\s\\S]*?android:scheme="${scheme}"[\\s\\S]*?</queries>`).test(manifest),
      `${label}: <queries> lacks the ${scheme} scheme`,
    );
  }
  // The lookahead stops the match from running past a closing intent-filter tag, so the BROWSABLE
  // category and the scheme must stand in the same filter, in that order.
  expect(
    /<intent-filter>(?:(?!<\/intent-filter>)[\s\S])*android\.intent\.category\.BROWSABLE(?:(?!<\/intent-filter>)[\s\S])*android:scheme="velomar"/.test(
      manifest,
    ),
    `${label}: no velomar intent filter`,
  );
  const mapsMeta = /<meta-data android:name="com\.google\.android\.geo\.API_KEY" android:value="([^"]*)"/.exec(manifest);
  if (configured) expect(mapsMeta?.[1] === MAPS_KEY, `${label}: the maps key is not in the manifest`);
  else expect(!mapsMeta, `${label}: a maps key meta-data appears without the setting`);

  const appGradle = read(dir, 'android/app/build.gradle');
  const rootGradle = read(dir, 'android/build.gradle');
  // The two runs expect opposite answers: the plugin has to be applied when google-services.json
  // is given and has to be absent when it is not.
  const applies = /apply plugin: ['"]com\.google\.gms\.google-services['"]/.test(appGradle);
  if (configured) {
    expect(applies, `${label}: app/build.gradle does not apply google-services`);
    expect(rootGradle.includes('com.google.gms:google-services'), `${label}: build.gradle lacks the google-services classpath`);
    expect(existsSync(path.join(dir, 'android/app/google-services.json')), `${label}: google-services.json not copied`);
  } else {
    expect(!applies, `${label}: google-services is applied without a configuration file (the build would fail)`);
  }

  const styles = read(dir, 'android/app/src/main/res/values/styles.xml');
  // expo-system-ui turns DayNight into the app's light style at start, from this string.
  const strings = read(dir, 'android/app/src/main/res/values/strings.xml');
  expect(
    /name="expo_system_ui_user_interface_style"[^>]*>light</.test(strings),
    `${label}: the theme stays DayNight (no light interface style)`,
  );
  expect(/parent="Theme\.SplashScreen"/.test(styles), `${label}: no launch screen theme from expo-splash-screen`);
  const colorsXml = read(dir, 'android/app/src/main/res/values/colors.xml');
  expect(/name="splashscreen_background">#2962FF</i.test(colorsXml), `${label}: the launch screen is not in the brand colour`);
  const res = path.join(dir, 'android/app/src/main/res');
  // A logo in any one resource folder is enough here, unlike the notification icon below, which is
  // counted per folder.
  const logos = existsSync(res) ? readdirSync(res).filter((d) => existsSync(path.join(res, d, 'splashscreen_logo.png'))) : [];
  expect(logos.length > 0, `${label}: no launch screen logo`);

  // Push and reminders: a monochrome status bar icon of ours (else a white square), a channel for the messages.
  const meta = (name) =>
    new RegExp(`<meta-data android:name="${name.replaceAll('.', '\\.')}" android:(?:resource|value)="([^"]*)"`).exec(manifest)?.[1];
  expect(
    meta('com.google.firebase.messaging.default_notification_icon') === '@drawable/notification_icon',
    `${label}: pushes have no notification icon of ours`,
  );
  expect(
    meta('expo.modules.notifications.default_notification_icon') === '@drawable/notification_icon',
    `${label}: reminders have no notification icon of ours`,
  );
  const icons = existsSync(res)
    ? readdirSync(res).filter((d) => d.startsWith('drawable-') && existsSync(path.join(res, d, 'notification_icon.png')))
    : [];
  expect(icons.length >= 5, `${label}: the notification icon is missing at some densities (${icons.join(', ') || 'none'})`);
  for (const d of icons)
    expect(monochrome(path.join(res, d, 'notification_icon.png')), `${label}: ${d}/notification_icon.png is not white on transparency`);
  expect(
    meta('com.google.firebase.messaging.default_notification_channel_id') === 'messages',
    `${label}: no default channel for the messages`,
  );

  const launcher = read(dir, 'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
  // The order counts too: background, then foreground, then monochrome.
  expect(
    /<adaptive-icon[\s\S]*<background[\s\S]*<foreground[\s\S]*<monochrome/.test(launcher),
    `${label}: the launcher icon is not adaptive with a monochrome layer`,
  );
  const monoLayers = existsSync(res)
    ? readdirSync(res).filter((d) => readdirSync(path.join(res, d)).some((f) => f.startsWith('ic_launcher_monochrome')))
    : [];
  expect(monoLayers.length >= 5, `${label}: the launcher's monochrome layer is missing at some densities`);

  // The attribute describes a light bar, which gets dark icons, so false is what gives light ones.
  // The lookahead keeps the match inside AppTheme; the same item in another style does not count.
  expect(
    /<style name="AppTheme"[^>]*>(?:(?!<\/style>)[\s\S])*name="android:windowLightStatusBar">false</.test(styles),
    `${label}: status bar icons are dark over the blue app bar`,
  );
  // Plain http (the demo backend on a laptop) only in debug builds.
  expect(!/usesCleartextTraffic="true"/.test(manifest), `${label}: the release manifest allows cleartext traffic`);
  const build = configured ? BUILD_NUMBERS.configured : BUILD_NUMBERS.bare;
  // The word boundary makes the number match whole: with build 1, "versionCode 17" does not pass.
  expect(new RegExp(`versionCode ${build}\\b`).test(appGradle), `${label}: versionCode is not the BUILD_NUMBER setting (${build})`);
}

/** Whether a PNG is white wherever it is not transparent, as Android draws a status bar icon from its alpha. */
function monochrome(file) {
  // Fixed offsets work because a PNG opens with an 8-byte signature followed by its IHDR chunk:
  // width at byte 16, height at 20, bit depth at 24, colour type at 25, interlacing at 28.
  const bytes = readFileSync(file);
  // Colour type 6 (RGBA) or 4 (grey and alpha): a colour type without alpha cannot be a status bar icon.
  return bytes.readUInt32BE(16) > 0 && [4, 6].includes(bytes[25]) && checkWhite(bytes);
}

/**
 * Joins the compressed image data, inflates it, undoes the row filters and stops at the first
 * visible pixel that is not near white. The caller has already limited the colour type to 4 or 6,
 * which the channel count relies on.
 */
function checkWhite(bytes) {
  const { inflateSync } = createRequire(import.meta.url)('node:zlib');
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  const channels = bytes[25] === 6 ? 4 : 2;
  if (bytes[24] !== 8 || bytes[28] !== 0) return true; // bit depth or interlacing we do not decode: left to the eye
  const idat = [];
  // Starts after the signature. A chunk is 4 bytes of length, 4 of type, the data and 4 of
  // checksum, so the step is 12 plus the length: the 13-byte IHDR at 8 leads to the next chunk at
  // 33.
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    // The IDAT chunks are pieces of one zlib stream, so they have to be joined in file order
    // before inflating.
    if (bytes.toString('latin1', at + 4, at + 8) === 'IDAT') idat.push(bytes.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  // Bytes of pixels in a row. In the inflated data each row also has a filter byte in front, hence
  // stride + 1: for 24 RGBA pixels the stride is 96 and row 2 starts at 194, its pixels at 195.
  const stride = width * channels;
  // Zeros stand for the row above the first one, as the PNG filters require.
  const previous = Buffer.alloc(stride);
  const row = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const x = raw[y * (stride + 1) + 1 + i];
      // The decoded neighbours a filter predicts from: a is the same channel one pixel to the
      // left, b the byte above, c the one above and to the left. Left of the first pixel they
      // count as zero.
      const a = i >= channels ? row[i - channels] : 0;
      const b = previous[i];
      const c = i >= channels ? previous[i - channels] : 0;
      const p = a + b - c;
      // Picks the neighbour closest to p, with ties going to a, then b. For a = 100, b = 120 and c
      // = 110, p is 110 and c wins.
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c;
      // The filter byte, 0 to 4, indexes the list: none, left, above, average, Paeth. Sums wrap at
      // a byte, so x = 200 with a = 100 under filter 1 gives 300, stored as 44. Writing into row
      // at once matters, as later bytes of the row read it back as a.
      row[i] = (x + [0, a, b, (a + b) >> 1, paeth][filter]) & 0xff;
    }
    for (let px = 0; px < width; px++) {
      const alpha = row[px * channels + channels - 1];
      const colour = channels === 4 ? [row[px * 4], row[px * 4 + 1], row[px * 4 + 2]] : [row[px * 2]];
      // Pixels with alpha of 32 or less pass whatever their colour. Above that each colour channel
      // must reach 224, so 223 fails.
      if (alpha > 32 && colour.some((v) => v < 224)) return false;
    }
    // The bytes are copied because row is overwritten by the next pass, which still needs this one
    // as its row above.
    row.copy(previous);
  }
  return true;
}

function checkIos(dir, { configured }) {
  const label = configured ? 'ios (configured)' : 'ios (no settings)';
  const infoText = read(dir, 'ios/Velomar/Info.plist');
  // With no Info.plist the lookups below run on an empty object, and each missing entry is
  // reported by its own check.
  const info = infoText ? plist.parse(infoText) : {};
  const urlSchemes = (info.CFBundleURLTypes ?? []).flatMap((t) => t.CFBundleURLSchemes ?? []);
  expect(urlSchemes.includes('velomar'), `${label}: Info.plist lacks the velomar URL scheme`);
  const queries = info.LSApplicationQueriesSchemes ?? [];
  for (const scheme of BANK_SCHEMES) expect(queries.includes(scheme), `${label}: LSApplicationQueriesSchemes lacks ${scheme}`);
  expect(MONGOLIAN.test(info.NSLocationWhenInUseUsageDescription ?? ''), `${label}: no Mongolian location usage string`);
  // Quick unlock's face prompt: iOS ends the app at the first prompt without it.
  expect(MONGOLIAN.test(info.NSFaceIDUsageDescription ?? ''), `${label}: no Mongolian Face ID usage string`);
  // Goes by the keys actually present, so a usage string brought in by a library is caught as well
  // as one of the app's own.
  for (const key of Object.keys(info).filter((k) => /^NS\w+UsageDescription$/.test(k))) {
    expect(USED_USAGE_KEYS.includes(key), `${label}: ${key} is declared but never used`);
    expect(MONGOLIAN.test(info[key]), `${label}: ${key} is not in Mongolian`);
  }

  const entitlementsText = read(dir, 'ios/Velomar/Velomar.entitlements');
  const entitlements = entitlementsText ? plist.parse(entitlementsText) : {};
  // A release build talks to APNs' production service; "development" only with APS_ENVIRONMENT for Xcode debug builds.
  expect(entitlements['aps-environment'] === 'production', `${label}: the push entitlement is not the release one (production)`);
  const modes = info.UIBackgroundModes ?? [];
  if (configured)
    expect(modes.includes('remote-notification'), `${label}: no remote-notification background mode for Firebase's data messages`);
  expect(info.UIStatusBarStyle === 'UIStatusBarStyleLightContent', `${label}: status bar icons are dark over the blue app bar`);
  // With true, or with the key left out, iOS asks each view controller for the style and the one
  // set in Info.plist does not govern the app, so only an explicit false passes.
  expect(info.UIViewControllerBasedStatusBarAppearance === false, `${label}: the status bar style is left to each view controller`);
  // Leaving the setting out passes, since iOS blocks cleartext loads by default.
  expect(info.NSAppTransportSecurity?.NSAllowsArbitraryLoads !== true, `${label}: release builds allow cleartext loads`);
  const build = configured ? BUILD_NUMBERS.configured : BUILD_NUMBERS.bare;
  // Both sides are strings; a number in the plist would not pass.
  expect(info.CFBundleVersion === build, `${label}: the build number is not the BUILD_NUMBER setting (${build})`);

  const podfile = read(dir, 'ios/Podfile');
  const properties = JSON.parse(read(dir, 'ios/Podfile.properties.json') || '{}');
  expect(properties['ios.useFrameworks'] === 'static', `${label}: frameworks are not static`);
  // Demanded in both runs, because the Firebase plugin sets it with or without configuration
  // files. The position counts: after prepare_react_native_project! and before the app's target.
  expect(
    /prepare_react_native_project![\s\S]*\$RNFirebaseDisableSPM = true[\s\S]*target 'Velomar'/.test(podfile),
    `${label}: the Podfile does not turn Firebase's Swift packages off`,
  );

  const delegate = read(dir, 'ios/Velomar/AppDelegate.swift');
  if (configured) {
    expect(/FirebaseApp\.configure\(\)/.test(delegate), `${label}: AppDelegate does not configure Firebase`);
    expect(existsSync(path.join(dir, 'ios/Velomar/GoogleService-Info.plist')), `${label}: GoogleService-Info.plist not copied`);
  } else {
    expect(
      !/FirebaseApp\.configure\(\)/.test(delegate),
      `${label}: AppDelegate configures Firebase without a configuration file (the app would stop at launch)`,
    );
  }

  const splashSet = path.join(dir, 'ios/Velomar/Images.xcassets/SplashScreenLogo.imageset');
  expect(existsSync(splashSet) && readdirSync(splashSet).some((f) => f.endsWith('.png')), `${label}: no launch screen logo`);
}

/**
 * A fresh folder for each start, so simultaneous runs do not collide and the project stays
 * untouched.
 */
const work = mkdtempSync(path.join(process.env.TMPDIR || os.tmpdir(), 'velomar-native-'));
try {
  const bare = path.join(work, 'bare');
  copyProject(bare);
  // When prebuild fails its one entry is enough; the checks would only add a line for every file
  // that was never generated.
  if (prebuild(bare, {})) {
    checkAndroid(bare, { configured: false });
    checkIos(bare, { configured: false });
  }

  // A second copy, because the first one now holds the native projects generated without settings.
  const configured = path.join(work, 'configured');
  copyProject(configured);
  // Stand-ins: the plugins only copy these files into the projects.
  writeFileSync(
    path.join(configured, 'google-services.json'),
    JSON.stringify({ project_info: { project_id: 'velomar-check' }, client: [] }),
  );
  writeFileSync(
    path.join(configured, 'GoogleService-Info.plist'),
    plist.build({ PROJECT_ID: 'velomar-check', BUNDLE_ID: 'mn.telmer.velomar' }),
  );
  // The file paths are relative to the copy, which is prebuild's working folder. The build number
  // differs from the default, so finding 7 in the projects shows that the setting got through.
  const env = {
    BUILD_NUMBER: BUILD_NUMBERS.configured,
    GOOGLE_SERVICES_JSON: './google-services.json',
    GOOGLE_SERVICE_INFO_PLIST: './GoogleService-Info.plist',
    GOOGLE_MAPS_API_KEY: MAPS_KEY,
  };
  if (prebuild(configured, env)) {
    checkAndroid(configured, { configured: true });
    checkIos(configured, { configured: true });
  }
} finally {
  // Runs even when a step above throws. The exit code is decided only after this, since
  // process.exit inside the try would end the script without the clean-up.
  rmSync(work, { recursive: true, force: true });
}

if (failures.length) {
  console.error(`Native projects are not ready for a release (${failures.length}):\n${failures.map((f) => `  - ${f}`).join('\n')}`);
  process.exit(1);
}
console.log(
  'Native projects: permissions, queries, links, maps key, Firebase, entitlements, background mode, notification and launcher icons, status bar, cleartext, build numbers, Podfile and launch screen are in order.',
);
