// The phone's JavaScript engine is not Node: Hermes and React Native have no WebCrypto, DOM or web
// storage, and `window` is the global object itself. Take away what Node adds, so code on a phone
// path that reaches for one of these fails here rather than on a device.
const webOnly = [
  'crypto',
  'document',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'location',
  'history',
  'caches',
  'EventSource',
  'Notification',
  'BroadcastChannel',
  'MessageChannel',
  'MessagePort',
  'Worker',
  'SharedWorker',
  'CompressionStream',
  'DecompressionStream',
  'WebAssembly',
] as const;

for (const name of webOnly) {
  if (!Reflect.deleteProperty(globalThis, name) || name in globalThis) {
    Object.defineProperty(globalThis, name, { value: undefined, configurable: true, writable: true });
  }
}
Object.defineProperty(globalThis, 'window', { value: globalThis, configurable: true, writable: true });
