// Light status bar icons over the blue app bar from the first frame, before any script runs. Android's
// own setting (androidStatusBar) has no effect edge to edge; the app's theme carries it instead.
const { withAndroidStyles, AndroidConfig } = require('expo/config-plugins');

module.exports = function withLightStatusBar(config) {
  return withAndroidStyles(config, (mod) => {
    mod.modResults = AndroidConfig.Styles.assignStylesValue(mod.modResults, {
      add: true,
      parent: AndroidConfig.Styles.getAppThemeGroup(),
      name: 'android:windowLightStatusBar',
      value: 'false',
    });
    return mod;
  });
};
