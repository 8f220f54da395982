// Browsers have a standard URL; only React Native's needs the polyfill (see index.native.ts).
export {};
