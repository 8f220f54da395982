/*
 * Renders the feedback page in a 390 by 844 frame and checks the form's bottom padding as the
 * keyboard opens and closes. No real keyboard is involved: the helper emits the device events by
 * hand inside `act`, so the resulting state updates are applied before the next expectation.
 */
import { DeviceEventEmitter, Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { act, screen } from '@testing-library/react-native';
import type { PageProps } from '../../navigation/routes';
import FeedBackPage from '../../pages/feedback';
import { renderWithProviders } from '../../test-utils';
import { DialogService } from '../../util/dialog-service';
import { locator } from '../../util/service-locator';

const KEYBOARD = 336;
const keyboard = (shown: boolean) =>
  act(() => {
    const ios = Platform.OS === 'ios';
    // Android sends no "will" keyboard events, so the name has to follow the platform the test
    // runs as.
    const name = shown ? (ios ? 'keyboardWillShow' : 'keyboardDidShow') : ios ? 'keyboardWillHide' : 'keyboardDidHide';
    // When shown, the keyboard's top edge is at 844 - 336 = 508.
    DeviceEventEmitter.emit(name, { endCoordinates: { height: shown ? KEYBOARD : 0, screenX: 0, screenY: 844 - KEYBOARD, width: 390 } });
  });

beforeEach(() => {
  locator.reset();
  locator.registerLazySingleton(DialogService, () => new DialogService());
});

test('with the keyboard up the feedback form scrolls clear of it; down again, its end sits above the home indicator', async () => {
  renderWithProviders(
    <SafeAreaProvider
      initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } }}
    >
      <FeedBackPage
        navigation={{ canGoBack: () => true, goBack: jest.fn() } as unknown as PageProps<'FeedBackPage'>['navigation']}
        route={{ key: 'f', name: 'FeedBackPage' } as PageProps<'FeedBackPage'>['route']}
      />
    </SafeAreaProvider>,
    { routeName: 'FeedBackPage' },
  );
  const form = await screen.findByTestId('feedback-form');
  // A function, so each call reads the style of the latest render.
  const bottomPadding = () => (StyleSheet.flatten(form.props.contentContainerStyle) as { paddingBottom?: number }).paddingBottom;
  expect(bottomPadding()).toBe(16 + 34);
  await keyboard(true);
  // 336 + 16 = 352: the keyboard's height takes the place of the 34 inset and is not added to it.
  expect(bottomPadding()).toBe(KEYBOARD + 16);
  // The send button is inside the scroller, below the last field: reachable above the keyboard.
  expect(screen.getByRole('button', { name: 'Үргэлжлүүлэх' })).toBeOnTheScreen();
  await keyboard(false);
  expect(bottomPadding()).toBe(16 + 34);
});
