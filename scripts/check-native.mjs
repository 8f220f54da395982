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

const project = path.resolve(process.argv[2] || root);
const plist = createRequire(path.join(root, 'package.json'))('@expo/plist').default;

const BANK_SCHEMES = ['khanbank', 'tdbbank', 'statebank', 'xacbank', 'golomtbank', 'most', 'qpay'];
const REQUIRED_PERMISSIONS = ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'INTERNET', 'POST_NOTIFICATIONS', 'CAMERA'];
const BLOCKED_PERMISSIONS = ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'VIBRATE'];
const MAPS_KEY = 'maps-key-for-the-check';
// The branch map's location, quick unlock's face prompt and the check codes' camera; any other usage string is a stray.
const USED_USAGE_KEYS = ['NSLocationWhenInUseUsageDescription', 'NSFaceIDUsageDescription', 'NSCameraUsageDescription'];
const MONGOLIAN = /[А-Яа-яЁёӨөҮү]/;
const SKIP = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', 'coverage', 'test-results', 'bench']);

const failures = [];
function expect(ok, what) {
  if (!ok) failures.push(what);
}

function copyProject(into) {
  cpSync(project, into, {
    recursive: true,
    filter: (src) => {
      const rel = path.relative(project, src);
      return !rel || !(SKIP.has(rel.split(path.sep)[0]) || rel.startsWith('dist-'));
    },
  });
  symlinkSync(path.join(root, 'node_modules'), path.join(into, 'node_modules'), 'dir');
}

function prebuild(dir, env) {
  const run = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: dir,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', GOOGLE_SERVICES_JSON: '', GOOGLE_SERVICE_INFO_PLIST: '', GOOGLE_MAPS_API_KEY: '', ...env },
  });
  if (run.status !== 0) {
    failures.push(
      `prebuild failed (${Object.keys(env).join(', ') || 'no settings'}):\n${(run.stderr || run.stdout).trim().split('\n').slice(-8).join('\n')}`,
    );
    return false;
  }
  return true;
}

const read = (dir, file) => (existsSync(path.join(dir, file)) ? readFileSync(path.join(dir, file), 'utf8') : '');

function checkAndroid(dir, { configured }) {
  const label = configured ? 'android (configured)' : 'android (no settings)';
  const manifest = read(dir, 'android/app/src/main/AndroidManifest.xml');
  const permission = (name) =>
    manifest.match(new RegExp(`<uses-permission[^>]*android:name="android\\.permission\\.${name}"[^>]*/>`, 'g')) ?? [];
  for (const name of REQUIRED_PERMISSIONS) {
    expect(
      permission(name).some((tag) => !tag.includes('tools:node="remove"')),
      `${label}: manifest lacks permission ${name}`,
    );
  }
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
  const logos = existsSync(res) ? readdirSync(res).filter((d) => existsSync(path.join(res, d, 'splashscreen_logo.png'))) : [];
  expect(logos.length > 0, `${label}: no launch screen logo`);
}

function checkIos(dir, { configured }) {
  const label = configured ? 'ios (configured)' : 'ios (no settings)';
  const infoText = read(dir, 'ios/Velomar/Info.plist');
  const info = infoText ? plist.parse(infoText) : {};
  const urlSchemes = (info.CFBundleURLTypes ?? []).flatMap((t) => t.CFBundleURLSchemes ?? []);
  expect(urlSchemes.includes('velomar'), `${label}: Info.plist lacks the velomar URL scheme`);
  const queries = info.LSApplicationQueriesSchemes ?? [];
  for (const scheme of BANK_SCHEMES) expect(queries.includes(scheme), `${label}: LSApplicationQueriesSchemes lacks ${scheme}`);
  expect(MONGOLIAN.test(info.NSLocationWhenInUseUsageDescription ?? ''), `${label}: no Mongolian location usage string`);
  // Quick unlock's face prompt: iOS ends the app at the first prompt without it.
  expect(MONGOLIAN.test(info.NSFaceIDUsageDescription ?? ''), `${label}: no Mongolian Face ID usage string`);
  for (const key of Object.keys(info).filter((k) => /^NS\w+UsageDescription$/.test(k))) {
    expect(USED_USAGE_KEYS.includes(key), `${label}: ${key} is declared but never used`);
    expect(MONGOLIAN.test(info[key]), `${label}: ${key} is not in Mongolian`);
  }

  const entitlementsText = read(dir, 'ios/Velomar/Velomar.entitlements');
  const entitlements = entitlementsText ? plist.parse(entitlementsText) : {};
  expect(['development', 'production'].includes(entitlements['aps-environment']), `${label}: no aps-environment entitlement`);

  const podfile = read(dir, 'ios/Podfile');
  const properties = JSON.parse(read(dir, 'ios/Podfile.properties.json') || '{}');
  expect(properties['ios.useFrameworks'] === 'static', `${label}: frameworks are not static`);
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

const work = mkdtempSync(path.join(process.env.TMPDIR || os.tmpdir(), 'velomar-native-'));
try {
  const bare = path.join(work, 'bare');
  copyProject(bare);
  if (prebuild(bare, {})) {
    checkAndroid(bare, { configured: false });
    checkIos(bare, { configured: false });
  }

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
  const env = {
    GOOGLE_SERVICES_JSON: './google-services.json',
    GOOGLE_SERVICE_INFO_PLIST: './GoogleService-Info.plist',
    GOOGLE_MAPS_API_KEY: MAPS_KEY,
  };
  if (prebuild(configured, env)) {
    checkAndroid(configured, { configured: true });
    checkIos(configured, { configured: true });
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (failures.length) {
  console.error(`Native projects are not ready for a release (${failures.length}):\n${failures.map((f) => `  - ${f}`).join('\n')}`);
  process.exit(1);
}
console.log('Native projects: permissions, queries, links, maps key, Firebase, entitlements, Podfile and launch screen are in order.');
