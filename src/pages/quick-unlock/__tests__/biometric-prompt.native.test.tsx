/*
 * Checks the biometric prompt that the gate raises by itself when a PIN set ten minutes ago is
 * found. The device module is mocked to report enrolled hardware and to accept at once, so the
 * test can read the options the prompt was given and then see the PIN pad gone.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { QuickUnlock } from '../../../models/quick-unlock';
import { pinHasher } from '../../../platform/pin-hash/hash.native';
import { secureStore } from '../../../platform/secure-store';
import { keyValueStore } from '../../../platform/storage';
import { renderWithProviders } from '../../../test-utils';
import { QuickUnlockGate } from '../lock-gate';

const mockAuthenticate = jest.fn(async (_options: Record<string, unknown>) => ({ success: true }));
// Jest lifts this call above the imports and lets the factory name only outer variables that start
// with "mock". The arrow around mockAuthenticate puts off reading it until the prompt is raised,
// when it has been assigned.
jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: async () => true,
  isEnrolledAsync: async () => true,
  authenticateAsync: (options: Record<string, unknown>) => mockAuthenticate(options),
}));

/**
 * Ё, Ө and Ү lie outside the А-Я range, so they are listed separately.
 */
const MONGOLIAN = /[А-Яа-яЁёӨөҮү]/;

test('the fingerprint or face prompt speaks Mongolian on every button, and opens the app', async () => {
  const unlock = new QuickUnlock({
    secure: secureStore,
    prefs: keyValueStore,
    now: () => Date.now() - 10 * 60_000,
    hasher: async () => pinHasher,
  });
  await unlock.setPin('4821', true);
  renderWithProviders(<QuickUnlockGate />);
  await waitFor(() => expect(mockAuthenticate).toHaveBeenCalled(), { timeout: 2000 });
  const options = mockAuthenticate.mock.calls[0]![0];
  for (const key of ['promptMessage', 'fallbackLabel', 'cancelLabel'])
    expect([key, options[key]]).toEqual([key, expect.stringMatching(MONGOLIAN)]);
  await waitFor(() => expect(screen.queryByTestId('pin-screen')).toBeNull());
});
