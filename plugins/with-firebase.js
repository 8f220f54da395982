// Wires @react-native-firebase/app and /messaging for whichever of the two configuration files the build
// was given. The library's own plugin insists on both: without GoogleService-Info.plist its AppDelegate
// call would stop the app at launch, and without google-services.json its Gradle plugin fails the build.
// A build without either still gets the Podfile setting that lets the Firebase pods install.
const path = require('node:path');
const { withPlugins } = require('expo/config-plugins');

// The plugin's parts are not among the package's exports; load them from its folder.
const firebaseDir = path.dirname(require.resolve('@react-native-firebase/app/package.json'));
const ios = require(path.join(firebaseDir, 'plugin/build/ios'));
const android = require(path.join(firebaseDir, 'plugin/build/android'));

module.exports = function withFirebase(config, { googleServicesJson, googleServiceInfoPlist }) {
  // Firebase 26 comes through Swift Package Manager, which its Podfile hook refuses beside static frameworks.
  const plugins = [[ios.withIosDisableSPM, { ios: { disableSPM: true } }]];
  if (googleServiceInfoPlist) {
    config.ios = { ...config.ios, googleServicesFile: googleServiceInfoPlist };
    plugins.push(ios.withFirebaseAppDelegate, ios.withIosGoogleServicesFile);
  }
  if (googleServicesJson) {
    config.android = { ...config.android, googleServicesFile: googleServicesJson };
    plugins.push(android.withBuildscriptDependency, android.withApplyGoogleServicesPlugin, android.withCopyAndroidGoogleServices);
  }
  // Only the notification icon and colour, from the launcher's; safe with or without Firebase.
  plugins.push('@react-native-firebase/messaging');
  return withPlugins(config, plugins);
};
