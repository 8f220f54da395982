// The native projects run with the globals of a phone's engine, so a phone path that needs a browser fails here.
test.each(['crypto', 'document', 'localStorage', 'sessionStorage', 'indexedDB', 'location', 'history'])(
  '%s is missing, as on a phone',
  (name) => {
    expect((globalThis as Record<string, unknown>)[name]).toBeUndefined();
  },
);

test('window is the global object, as React Native defines it', () => {
  expect(globalThis.window).toBe(globalThis);
});
