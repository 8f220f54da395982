/*
 * Drives the feedback page through its visible labels and buttons and checks what is posted and
 * what the user sees. The setup function puts a real dialog service into the locator, replaces the
 * HTTP call with a fixed answer and renders the page with a minimal navigation object. Each test
 * then fills, sends and inspects the returned mocks. The locator and the spied method are shared
 * global state, so both are reset after every test.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { renderWithProviders } from '../../../test-utils';
import { DialogService } from '../../../util/dialog-service';
import { HttpRequest } from '../../../util/HttpRequest';
import { locator } from '../../../util/service-locator';
import type { PageProps } from '../../../navigation/routes';
import FeedBackPage from '../index';

/**
 * Keys are the field labels, because the fill helper finds inputs by label. Tests spread this
 * object and override one entry to make a single field wrong.
 */
const good = { Нэр: 'Болд', 'Утасны дугаар': '99112233', 'И-мэйл хаяг': 'bold@example.mn', 'Санал хүсэлт': 'Салбарын цагийг уртасгаач' };

function setup(accepted: boolean) {
  const dialogs = new DialogService();
  // The page waits for the success dialog before it goes back, so this listener completes the
  // dialog at once in place of a user.
  const successDialog = jest.fn(() => dialogs.dialogComplete());
  dialogs.registerSuccessDialogListener(successDialog);
  locator.reset();
  // Must be registered before rendering, since the page fetches the service during its first
  // render.
  locator.registerLazySingleton(DialogService, () => dialogs);
  const request = jest.spyOn(HttpRequest, 'httpRequest').mockResolvedValue(accepted);
  // Holds only the two methods the page calls; the cast stands in for the rest of the type.
  const navigation = { canGoBack: () => true, goBack: jest.fn() } as unknown as PageProps<'FeedBackPage'>['navigation'];
  const { user } = renderWithProviders(
    <FeedBackPage navigation={navigation} route={{ key: 'f', name: 'FeedBackPage' } as PageProps<'FeedBackPage'>['route']} />,
    { routeName: 'FeedBackPage' },
  );
  const fill = async (values: Record<string, string>) => {
    // Fields are typed one after another, each awaited, so that one input's updates are finished
    // before the next begins.
    for (const [label, value] of Object.entries(values)) await user.type(screen.getByLabelText(label), value);
  };
  const send = () => user.press(screen.getByRole('button', { name: 'Үргэлжлүүлэх' }));
  return { request, successDialog, navigation, fill, send };
}

afterEach(() => {
  jest.restoreAllMocks();
  locator.reset();
});

describe('the feedback form', () => {
  test('empty fields show every required message and send nothing', async () => {
    const { request, send } = setup(true);
    await send();
    for (const message of ['Нэр оруулна уу!', 'Утасны дугаар оруулна уу!', 'И-мэйл хаяг оруулна уу!', 'Санал хүсэлт оруулна уу!']) {
      expect(screen.getByText(message)).toBeTruthy();
    }
    expect(request).not.toHaveBeenCalled();
  });

  // The refused rows cover a wrong leading digit at the right length, then seven and nine digits;
  // both accepted numbers have eight.
  test.each([
    ['12345678', false],
    ['9911223', false],
    ['991122334', false],
    ['99112233', true],
    ['88001122', true],
  ])('phone %s passes the pattern: %s', async (phone, passes) => {
    const { fill, send } = setup(true);
    await fill({ ...good, 'Утасны дугаар': phone });
    await send();
    // queryByText gives null when the message is absent, so the comparison is true exactly when
    // the number was accepted.
    expect(screen.queryByText('Үнэн зөв утасны дугаар оруулна уу!') === null).toBe(passes);
  });

  test('a malformed e-mail address is refused', async () => {
    const { fill, send, request } = setup(true);
    await fill({ ...good, 'И-мэйл хаяг': 'bold.example.mn' });
    await send();
    expect(screen.getByText('Үнэн зөв И-мэйл хаяг оруулна уу!')).toBeTruthy();
    expect(request).not.toHaveBeenCalled();
  });

  test('accepted by the backend: the four values are posted, success is shown, the page closes', async () => {
    const { fill, send, request, successDialog, navigation } = setup(true);
    await fill(good);
    await send();
    // Going back follows the request and the dialog, both asynchronous, so the test waits for it
    // before checking the rest.
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    expect(request).toHaveBeenCalledWith('POST', '/feedback', {
      data: { sFirstName: 'Болд', sPhone: '99112233', sEmail: 'bold@example.mn', feedback: 'Салбарын цагийг уртасгаач' },
    });
    expect(successDialog).toHaveBeenCalledWith('Амжилттай илгээгдлээ');
  });

  test('refused by the backend: no success, the page stays with what was typed', async () => {
    const { fill, send, request, successDialog, navigation } = setup(false);
    await fill(good);
    await send();
    // Waiting for the request first keeps the negative checks below from passing merely because
    // nothing had been sent yet.
    await waitFor(() => expect(request).toHaveBeenCalled());
    expect(successDialog).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Утасны дугаар').props.value).toBe('99112233');
  });
});
