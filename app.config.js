// app.json holds the static configuration; this adds what follows from the build's settings.
const withBankAppQueries = require('./plugins/with-bank-app-queries');

// The same default as the app's EXPO_PUBLIC_BANK_SCHEMES setting (src/config/settings.ts).
const bankSchemes = (process.env.EXPO_PUBLIC_BANK_SCHEMES || 'khanbank,tdbbank,statebank,xacbank,golomtbank,most,qpay')
  .split(',')
  .map((s) => s.trim())
  .filter(Boolean);

module.exports = ({ config }) => withBankAppQueries(config, bankSchemes);
