// Declares the bank applications' link schemes, without which canOpenURL answers false on devices:
// iOS LSApplicationQueriesSchemes and Android <queries>.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

module.exports = function withBankAppQueries(config, schemes) {
  config = withInfoPlist(config, (c) => {
    const existing = c.modResults.LSApplicationQueriesSchemes ?? [];
    c.modResults.LSApplicationQueriesSchemes = [...new Set([...existing, ...schemes])];
    return c;
  });
  return withAndroidManifest(config, (c) => {
    const manifest = c.modResults.manifest;
    const intents = schemes.map((scheme) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    }));
    manifest.queries = [...(manifest.queries ?? []), { intent: intents }];
    return c;
  });
};
