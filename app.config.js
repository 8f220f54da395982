// app.json holds the static configuration; this adds what follows from the build's settings:
//   GOOGLE_SERVICES_JSON        path to the Android Firebase file (google-services.json)
//   GOOGLE_SERVICE_INFO_PLIST   path to the iOS Firebase file (GoogleService-Info.plist)
//   GOOGLE_MAPS_API_KEY         the Android Maps SDK key (iOS uses Apple Maps and needs none)
//   EXPO_PUBLIC_BANK_SCHEMES    the bank apps' link schemes the app may open
//   BUILD_NUMBER                the store build: Android's versionCode and iOS's build number (default 1)
//   APS_ENVIRONMENT             "production" (default, release builds) or "development" (Xcode debug builds)
// Without any of them the configuration still resolves and the native projects still build.
const withBankAppQueries = require('./plugins/with-bank-app-queries');
const withFirebase = require('./plugins/with-firebase');
const withLightStatusBar = require('./plugins/with-light-status-bar');

const setting = (name) => (process.env[name] || '').trim();

// The same default as the app's EXPO_PUBLIC_BANK_SCHEMES setting (src/config/settings.ts).
const bankSchemes = (setting('EXPO_PUBLIC_BANK_SCHEMES') || 'khanbank,tdbbank,statebank,xacbank,golomtbank,most,qpay')
  .split(',')
  .map((s) => s.trim())
  .filter(Boolean);

function buildNumber() {
  const text = setting('BUILD_NUMBER') || '1';
  // versionCode is a positive integer below 2100000000; the build number must grow with it.
  if (!/^\d{1,9}$/.test(text) || Number(text) < 1) throw new Error(`BUILD_NUMBER must be a positive whole number, not "${text}"`);
  return Number(text);
}

function apsEnvironment() {
  const mode = setting('APS_ENVIRONMENT') || 'production';
  if (mode !== 'production' && mode !== 'development') throw new Error(`APS_ENVIRONMENT must be production or development, not "${mode}"`);
  return mode;
}

module.exports = ({ config }) => {
  const mapsKey = setting('GOOGLE_MAPS_API_KEY');
  const build = buildNumber();
  const firebaseIos = Boolean(setting('GOOGLE_SERVICE_INFO_PLIST'));
  config = {
    ...config,
    ios: { ...config.ios, buildNumber: String(build) },
    android: {
      ...config.android,
      versionCode: build,
      ...(mapsKey ? { config: { ...config.android?.config, googleMaps: { apiKey: mapsKey } } } : {}),
    },
    plugins: [
      ...(config.plugins ?? []),
      [
        'expo-notifications',
        {
          // White on transparency: Android draws the status bar icon from its alpha alone.
          icon: './assets/notification-icon.png',
          color: '#2962FF',
          // Android 8+ shows a push only in a channel; the app creates this one (src/platform/push).
          defaultChannel: 'messages',
          mode: apsEnvironment(),
          // A data message wakes the app in the background only with this mode (Firebase builds).
          enableBackgroundRemoteNotifications: firebaseIos,
        },
      ],
    ],
    // The public config drops android.config, so the map adapter learns here whether a key was given.
    extra: { ...config.extra, androidMapsKeyGiven: Boolean(mapsKey) },
  };
  config = withFirebase(config, {
    googleServicesJson: setting('GOOGLE_SERVICES_JSON'),
    googleServiceInfoPlist: setting('GOOGLE_SERVICE_INFO_PLIST'),
  });
  return withLightStatusBar(withBankAppQueries(config, bankSchemes));
};
