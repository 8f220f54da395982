// app.json holds the static configuration; this adds what follows from the build's settings:
//   GOOGLE_SERVICES_JSON        path to the Android Firebase file (google-services.json)
//   GOOGLE_SERVICE_INFO_PLIST   path to the iOS Firebase file (GoogleService-Info.plist)
//   GOOGLE_MAPS_API_KEY         the Android Maps SDK key (iOS uses Apple Maps and needs none)
//   EXPO_PUBLIC_BANK_SCHEMES    the bank apps' link schemes the app may open
// Without any of them the configuration still resolves and the native projects still build.
const withBankAppQueries = require('./plugins/with-bank-app-queries');
const withFirebase = require('./plugins/with-firebase');

const setting = (name) => (process.env[name] || '').trim();

// The same default as the app's EXPO_PUBLIC_BANK_SCHEMES setting (src/config/settings.ts).
const bankSchemes = (setting('EXPO_PUBLIC_BANK_SCHEMES') || 'khanbank,tdbbank,statebank,xacbank,golomtbank,most,qpay')
  .split(',')
  .map((s) => s.trim())
  .filter(Boolean);

module.exports = ({ config }) => {
  const mapsKey = setting('GOOGLE_MAPS_API_KEY');
  config = {
    ...config,
    android: {
      ...config.android,
      ...(mapsKey ? { config: { ...config.android?.config, googleMaps: { apiKey: mapsKey } } } : {}),
    },
    // The public config drops android.config, so the map adapter learns here whether a key was given.
    extra: { ...config.extra, androidMapsKeyGiven: Boolean(mapsKey) },
  };
  config = withFirebase(config, {
    googleServicesJson: setting('GOOGLE_SERVICES_JSON'),
    googleServiceInfoPlist: setting('GOOGLE_SERVICE_INFO_PLIST'),
  });
  return withBankAppQueries(config, bankSchemes);
};
