/*
 * Checks where the back button of the payment page leads, using a real navigation stack with the
 * application's pages under it. An unpaid invoice goes back one page; a paid one leaves the whole
 * application, so its finished steps are not shown again.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { Invoice } from '../../../dto/invoice';
import type { PageProps } from '../../../navigation/routes';
import { renderWithProviders } from '../../../test-utils';
import { DialogService } from '../../../util/dialog-service';
import { locator } from '../../../util/service-locator';
import { NavigationService } from '../../../util/navigation-service';
import QrPaymentPage from '../qr-payment';

/**
 * The page expects navigation and route as props, so this wrapper takes them from the hooks of the
 * navigator it is mounted in.
 */
function HostedPayment() {
  const navigation = useNavigation<PageProps<'QrPaymentPage'>['navigation']>();
  const route = useRoute<PageProps<'QrPaymentPage'>['route']>();
  return <QrPaymentPage navigation={navigation} route={route} />;
}

beforeEach(() => {
  locator.reset();
  locator.registerLazySingleton(DialogService, () => new DialogService());
});

test.each([
  ['unpaid, back returns to the page that sent it', false, 'route:NewOwnerInfoPage'],
  ['paid, back returns to where the application started', true, 'start'],
])('%s', async (_, paid, landing) => {
  const navigation = new NavigationService();
  const { models, user } = renderWithProviders(<Text>start</Text>, {
    routeName: 'HomePage',
    screens: { QrPaymentPage: HostedPayment },
    navigation,
  });
  act(() => {
    // Five pages are pushed on top of "start". Back from the unpaid invoice removes one of them,
    // back from the paid one removes all five.
    for (const page of ['VehicleValidationPage', 'PetitionPage', 'OldOwnerInfoPage', 'NewOwnerInfoPage', 'QrPaymentPage']) {
      navigation.navigatorKey.dispatch(StackActions.push(page));
    }
    models.notificationModel.setCurrentInvoice(Invoice.fromJson({ id: 'inv-1', isPaid: false, amount: 15000 }), 'svc-1');
  });
  expect(await screen.findByText('Төлбөр төлөлт')).toBeTruthy();
  // The same invoice turns paid while its page is already open, so the page must follow the model
  // rather than the state it was opened with.
  if (paid) act(() => models.notificationModel.setCurrentInvoice(Invoice.fromJson({ id: 'inv-1', isPaid: true, amount: 15000 }), 'svc-1'));
  await user.press(screen.getByLabelText('Буцах'));
  expect(await screen.findByText(landing)).toBeTruthy();
  expect(screen.queryByText('Төлбөр төлөлт')).toBeNull();
});
