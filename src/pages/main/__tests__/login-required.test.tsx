/*
 * Renders the sign-in invitation page and checks what a press or a look at it gives: the hotline
 * link, the bold names inside the invitation text and the route the sign-in button opens. The page
 * finds its navigation through the service locator, so each test starts with a freshly registered
 * service.
 */
import { screen } from '@testing-library/react-native';
import { settings } from '../../../config/settings';
import { openUrl } from '../../../platform/linking';
import { renderWithProviders } from '../../../test-utils';
import { NavigationService } from '../../../util/navigation-service';
import { locator } from '../../../util/service-locator';
import LoginRequiredPage from '../login_required_page';

// Jest hoists this call above the imports, so the page loads with the fake and no dialler is
// opened.
jest.mock('../../../platform/linking', () => ({ openUrl: jest.fn(async () => true), canOpenUrl: jest.fn(async () => true) }));

let navigation: NavigationService;
beforeEach(() => {
  navigation = new NavigationService();
  locator.reset();
  locator.registerLazySingleton(NavigationService, () => navigation);
});

test('the hotline bar calls "tel://" and the hotline number', async () => {
  const { user } = renderWithProviders(<LoginRequiredPage />);
  expect(screen.getByText('ТЭЛМЭР ЛАВЛАХ')).toBeTruthy();
  await user.press(screen.getByTestId('call-container'));
  expect(openUrl).toHaveBeenCalledWith(`tel://${settings.hotline}`);
});

test('the invitation is one paragraph with the two quoted names in bold', () => {
  renderWithProviders(<LoginRequiredPage />);
  const paragraph = screen.getByText('"VELOMAR" үйлчилгээг авахдаа "Дан систем" -д бүртгүүлсэн байх шаардлагатай ');
  const bold = [screen.getByText('"VELOMAR"'), screen.getByText('"Дан систем"')];
  for (const piece of bold) expect(piece).toHaveStyle({ fontWeight: 'bold' });
  expect(paragraph).not.toHaveStyle({ fontWeight: 'bold' });
});

// The same service goes to the locator and to the rendered container; with two different ones the
// button would act on a navigator that is not on screen.
test('НЭВТРЭХ opens the DAN sign-in page on the root navigator', async () => {
  const { user } = renderWithProviders(<LoginRequiredPage />, { navigation });
  await user.press(screen.getByRole('button', { name: 'НЭВТРЭХ' }));
  expect(await screen.findByText('route:LoginDanPage')).toBeTruthy();
  expect(navigation.navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['TestScreen', 'LoginDanPage']);
});
