import { Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { QuickUnlock } from '../../../models/quick-unlock';
import type { PinHasher } from '../../../platform/pin-hash';
import { secureStore } from '../../../platform/secure-store';
import { keyValueStore } from '../../../platform/storage';
import { renderWithProviders } from '../../../test-utils';
import { QuickUnlockGate } from '../lock-gate';

// The real PBKDF2 is slow by design; the gate is tested with a fast stand-in at the adapter's edge.
jest.mock('../../../platform/pin-hash', () => {
  const hasher: PinHasher = {
    iterations: 150_000,
    // Joins the PIN, the count and the salt as plain bytes: the same input gives the same result
    // and another PIN a different one, which is all a comparison needs.
    derive: async (pin, salt, c) => new Uint8Array([...new TextEncoder().encode(`${pin}:${c}`), ...salt]),
    randomSalt: () => new Uint8Array([9, 9]),
  };
  return { pinHasher: hasher };
});

async function setPinLongAgo(pin: string) {
  // Takes the hasher from the mocked module, so the PIN is stored in the form the gate will
  // compute when it checks one.
  const { pinHasher } = jest.requireMock('../../../platform/pin-hash') as { pinHasher: PinHasher };
  const unlock = new QuickUnlock({
    secure: secureStore,
    prefs: keyValueStore,
    // This clock runs 600,000 ms behind, so to the gate, which uses the real time, the PIN was set
    // ten minutes ago.
    now: () => Date.now() - 10 * 60_000,
    hasher: async () => pinHasher,
  });
  await unlock.setPin(pin);
}

// The field hands over its four digits on the last one and the pad redraws it, which userEvent's
// typing cannot follow: the whole PIN arrives as one change, as a paste or the number pad's autofill would.
const typePin = async (pin: string) => {
  fireEvent.changeText(screen.getByTestId('pin-input'), pin);
  await flushAsync();
};
const flushAsync = () =>
  act(async () => {
    // A zero timeout fires after the promises already waiting have settled, and act applies the
    // state changes they cause.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

// Without this a PIN left by one test would bring up the pad in the last one, which expects none.
afterEach(async () => {
  await secureStore.removeItem('quickUnlock');
  await keyValueStore.removeItem('quickUnlockSeenAt');
});

test('a set PIN, ten minutes away: the pad covers the app until the right PIN is typed', async () => {
  await setPinLongAgo('4821');
  renderWithProviders(
    <>
      <Text>my cars</Text>
      <QuickUnlockGate />
    </>,
  );
  await screen.findByText('ПИН кодоо оруулна уу', {}, { timeout: 2000 });
  await typePin('0000');
  // Five tries are allowed, so the first wrong one leaves four.
  expect(await screen.findByText('ПИН код буруу байна. 4 оролдлого үлдлээ.')).toBeTruthy();
  await typePin('4821');
  await waitFor(() => expect(screen.queryByTestId('pin-screen')).toBeNull());
  expect(screen.getByText('my cars')).toBeTruthy();
});

test('the fifth wrong PIN signs the citizen out and forgets the PIN', async () => {
  await setPinLongAgo('4821');
  const { models } = renderWithProviders(
    <>
      <Text>my cars</Text>
      <QuickUnlockGate />
    </>,
  );
  // Stubbed so that no real sign-out runs; the test needs only to see that it was asked for.
  const logout = jest.spyOn(models.authModel, 'logout').mockResolvedValue(true);
  for (const wrong of ['1111', '2222', '3333', '5555', '6666']) {
    // Waits for the field before each try, since the pad redraws after a wrong PIN.
    await screen.findByTestId('pin-input', {}, { timeout: 2000 });
    await typePin(wrong);
  }
  await waitFor(() => expect(logout).toHaveBeenCalled());
  await waitFor(() => expect(screen.queryByTestId('pin-screen')).toBeNull());
  // The pad going away is not enough: the stored record must be gone too.
  expect(await secureStore.getItem('quickUnlock')).toBeNull();
});

test('without a PIN nothing covers the app', async () => {
  renderWithProviders(
    <>
      <Text>my cars</Text>
      <QuickUnlockGate />
    </>,
  );
  expect(await screen.findByText('my cars')).toBeTruthy();
  expect(screen.queryByTestId('pin-screen')).toBeNull();
});
