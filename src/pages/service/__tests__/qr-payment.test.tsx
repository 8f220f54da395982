import { act, screen, within } from '@testing-library/react-native';
import { Invoice } from '../../../dto/invoice';
import { DialogService } from '../../../util/dialog-service';
import { locator } from '../../../util/service-locator';
import QrPaymentPage, { openDeepLink, paymentLinks } from '../qr-payment';
import { nextCheckDelay } from '../payment-check';
import { decodableQr, isAllowedBankLink } from '../payment-values';
import { FakeRequest } from '../../../models/__tests__/fake-request';
import { renderPage } from './render-page';

// A one-pixel PNG.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
const banks = ['khanbank', 'tdbbank', 'qpay'];

function invoice(fields: Record<string, unknown>) {
  return Invoice.fromJson({
    id: 'inv-1',
    name: 'Шилжилт хөдөлгөөн',
    amount: 1500000,
    qpayQrImage: PNG,
    qpayDeepLink: banks.map((name) => ({
      name,
      description: `${name} апп`,
      logo: `https://logo.example/${name}.png`,
      link: `${name}://q?x=1`,
    })),
    ...fields,
  });
}

function fakeLauncher(platformCan: boolean) {
  return {
    opensAppLinks: true,
    canOpenUrl: jest.fn(async () => platformCan),
    openUrl: jest.fn(async () => true),
    openWebPage: jest.fn(async () => true),
  };
}

let dialogs: DialogService;
beforeEach(() => {
  locator.reset();
  dialogs = new DialogService();
  locator.registerLazySingleton(DialogService, () => dialogs);
});
afterEach(() => jest.restoreAllMocks());

function openWith(current: Invoice | undefined) {
  const rendered = renderPage('QrPaymentPage', QrPaymentPage, undefined);
  act(() => rendered.models.notificationModel.setCurrentInvoice(current));
  return rendered;
}

describe('the payment screen', () => {
  test('unpaid, three banks, no lines: QR, grouped amount, name, no breakdown, three tiles', () => {
    openWith(invoice({ isPaid: false }));
    expect(screen.getByTestId('qr-invoice')).toBeTruthy();
    expect(screen.getByText('1,500,000 ₮')).toBeTruthy();
    expect(screen.getByText('Шилжилт хөдөлгөөн')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Төлбөрийн задаргаа' })).toBeNull();
    expect(within(screen.getByTestId('bank-grid')).getAllByRole('button')).toHaveLength(3);
    expect(screen.queryByText('Амжилттай төлөгдсөн')).toBeNull();
  });

  test('paid: only the confirmation under the app bar', () => {
    openWith(invoice({ isPaid: true }));
    expect(screen.getByText('Амжилттай төлөгдсөн')).toBeTruthy();
    expect(screen.getByText('1,500,000 ₮')).toBeTruthy();
    expect(screen.queryByTestId('bank-grid')).toBeNull();
    expect(screen.queryByTestId('qr-invoice')).toBeNull();
  });

  test('no invoice: placeholder QR, 0 ₮, empty name, no breakdown and no tiles', () => {
    openWith(undefined);
    expect(screen.getByTestId('qr-placeholder')).toBeTruthy();
    expect(screen.getByText('0 ₮')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Төлбөрийн задаргаа' })).toBeNull();
    expect(within(screen.getByTestId('bank-grid')).queryAllByRole('button')).toHaveLength(0);
  });

  test.each([
    ['empty', ''],
    ['not base64', 'not*base64!'],
    ['base64 of text, not a picture', 'aGVsbG8gd29ybGQh'],
  ])('a QR image that is %s shows the placeholder', (_, qpayQrImage) => {
    openWith(invoice({ qpayQrImage }));
    expect(screen.getByTestId('qr-placeholder')).toBeTruthy();
  });

  test('becomes the confirmation when the current invoice is replaced by a paid one', () => {
    const { models } = openWith(invoice({ isPaid: false }));
    expect(screen.getByTestId('qr-invoice')).toBeTruthy();
    act(() => models.notificationModel.setCurrentInvoice(invoice({ isPaid: true })));
    expect(screen.getByText('Амжилттай төлөгдсөн')).toBeTruthy();
    // A refetch that fails leaves no invoice: the placeholder state, not a crash.
    act(() => models.notificationModel.setCurrentInvoice(undefined));
    expect(screen.getByTestId('qr-placeholder')).toBeTruthy();
  });

  test('the breakdown lists each line with its amount grouped as the total is', async () => {
    const { user } = openWith(
      invoice({
        InvoiceLines: [{ id: 'l1', serviceCategoryName: 'Улсын тэмдэгт', paymentString: 'Хураамж', amount: 1500000 }, { id: 'l2' }],
      }),
    );
    await user.press(screen.getByRole('button', { name: 'Төлбөрийн задаргаа' }));
    const sheet = screen.getByTestId('invoice-lines');
    expect(within(sheet).getByText('Улсын тэмдэгт')).toBeTruthy();
    expect(within(sheet).getByText('1,500,000 ₮')).toBeTruthy();
    expect(within(sheet).getByText('0 ₮')).toBeTruthy();
  });

  test('a bank tile opens its link when the platform can', async () => {
    const launcher = fakeLauncher(true);
    jest.replaceProperty(paymentLinks, 'launcher', launcher);
    jest.spyOn(paymentLinks, 'bankSchemes').mockReturnValue(banks);
    const { user } = openWith(invoice({}));
    await user.press(screen.getByRole('button', { name: 'tdbbank апп' }));
    expect(launcher.openUrl).toHaveBeenCalledWith('tdbbank://q?x=1');
  });
});

describe('checking the payment', () => {
  const CHECK = 'Төлбөр шалгах';

  test.each([
    ['still unpaid', { success: { invoice: { id: 'inv-1', isPaid: false, amount: 1500000 } } }, 'Төлбөр хараахан төлөгдөөгүй байна'],
    ['the check fails', 'nothing' as const, 'Төлбөрийн төлөвийг шинэчилж чадсангүй. "Төлбөр шалгах" дарж дахин шалгана уу'],
  ])('%s: the invoice stays on the screen with a note', async (_, answer, note) => {
    const backend = new FakeRequest().answer(answer);
    const rendered = renderPage('QrPaymentPage', QrPaymentPage, undefined, { backend });
    act(() => rendered.models.notificationModel.setCurrentInvoice(invoice({ isPaid: false }), 'svc-1'));
    await rendered.user.press(screen.getByRole('button', { name: CHECK }));
    expect(backend.sent[0]).toMatchObject({ method: 'POST', path: '/services/svc-1' });
    expect(screen.getByTestId('payment-status-note')).toHaveTextContent(note);
    expect(screen.getByTestId('qr-invoice')).toBeTruthy();
    expect(screen.getByText('1,500,000 ₮')).toBeTruthy();
  });

  test('paid: the screen turns into the confirmation', async () => {
    const backend = new FakeRequest().answer({
      success: { invoice: { id: 'inv-1', isPaid: true, amount: 1500000, name: 'Шилжилт хөдөлгөөн' } },
    });
    const rendered = renderPage('QrPaymentPage', QrPaymentPage, undefined, { backend });
    act(() => rendered.models.notificationModel.setCurrentInvoice(invoice({ isPaid: false }), 'svc-1'));
    await rendered.user.press(screen.getByRole('button', { name: CHECK }));
    expect(screen.getByText('Амжилттай төлөгдсөн')).toBeTruthy();
    expect(screen.queryByRole('button', { name: CHECK })).toBeNull();
  });

  test('the screen checks by itself on a slow schedule that backs off, and stops once paid or closed', async () => {
    jest.useFakeTimers();
    try {
      const unpaidAnswer = { success: { invoice: { id: 'inv-1', isPaid: false } } };
      const backend = new FakeRequest().answer(unpaidAnswer, unpaidAnswer, { success: { invoice: { id: 'inv-1', isPaid: true } } });
      const rendered = renderPage('QrPaymentPage', QrPaymentPage, undefined, { backend });
      act(() => rendered.models.notificationModel.setCurrentInvoice(invoice({ isPaid: false }), 'svc-1'));
      const sentAfter = async (ms: number) => {
        await act(async () => {
          await jest.advanceTimersByTimeAsync(ms);
        });
        return backend.sent.length;
      };
      expect(await sentAfter(4_900)).toBe(0);
      expect(await sentAfter(200)).toBe(1);
      // The second wait is longer than the first.
      expect(await sentAfter(9_000)).toBe(1);
      expect(await sentAfter(1_100)).toBe(2);
      expect(await sentAfter(20_000)).toBe(3);
      expect(screen.getByText('Амжилттай төлөгдсөн')).toBeTruthy();
      expect(await sentAfter(600_000)).toBe(3);
      rendered.unmount();
    } finally {
      jest.useRealTimers();
    }
  });

  test('a closed screen asks nothing more', async () => {
    jest.useFakeTimers();
    try {
      const backend = new FakeRequest();
      const rendered = renderPage('QrPaymentPage', QrPaymentPage, undefined, { backend });
      act(() => rendered.models.notificationModel.setCurrentInvoice(invoice({ isPaid: false }), 'svc-1'));
      rendered.unmount();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(600_000);
      });
      expect(backend.sent).toHaveLength(0);
    } finally {
      jest.useRealTimers();
    }
  });
});

test.each([0, 5_000, 10_000, 40_000, 60_000])('the wait after %i ms stays between 5 s and a minute', (previous) => {
  const next = nextCheckDelay(previous || undefined);
  expect(next).toBeGreaterThanOrEqual(5_000);
  expect(next).toBeLessThanOrEqual(60_000);
  if (previous) expect(next).toBeGreaterThanOrEqual(Math.min(previous, 60_000));
});

describe('openDeepLink', () => {
  const CANNOT = 'Нээх боломжгүй байна! Банкны апп суусан эсэхийн шалгана уу!';

  test.each([
    ['an allowed bank scheme the platform can open', 'khanbank://pay?q=1', true, true],
    ['an allowed scheme of an app that is not installed', 'qpay://pay', false, false],
    ['javascript', 'javascript:alert(1)', true, false],
    ['data', 'data:text/html,hi', true, false],
    ['file', 'file:///etc/passwd', true, false],
    ['intent', 'intent://scan#Intent;scheme=zxing;end', true, false],
    ['plain http', 'http://bank.example/pay', true, false],
    ['an unknown scheme', 'evilbank://pay', true, false],
    ['no link at all', undefined, true, false],
  ])('%s → opened: %s', async (_, url, platformCan, opened) => {
    const launcher = fakeLauncher(platformCan);
    jest.replaceProperty(paymentLinks, 'launcher', launcher);
    jest.spyOn(paymentLinks, 'bankSchemes').mockReturnValue(['khanbank', 'qpay']);
    const errors = { showErrorDialog: jest.fn(async () => undefined) };
    await openDeepLink({ url }, errors);
    expect(launcher.openUrl).toHaveBeenCalledTimes(opened ? 1 : 0);
    expect(launcher.openWebPage).not.toHaveBeenCalled();
    expect(errors.showErrorDialog).toHaveBeenCalledTimes(opened ? 0 : 1);
    if (!opened) expect(errors.showErrorDialog).toHaveBeenCalledWith(CANNOT);
  });

  test.each([
    ['opens', true, []],
    ['is blocked', false, ['Төлбөрийн хуудсыг нээж чадсангүй. Хөтөч шинэ цонх нээхийг зөвшөөрсөн эсэхийг шалгана уу']],
  ])('a web payment page opens beside the app, never in its place; when it %s', async (_, opens, shown) => {
    const launcher = { ...fakeLauncher(true), openWebPage: jest.fn(async () => opens) };
    jest.replaceProperty(paymentLinks, 'launcher', launcher);
    const errors = { showErrorDialog: jest.fn(async () => undefined) };
    await openDeepLink({ url: 'https://bank.example/pay' }, errors);
    expect(launcher.openWebPage).toHaveBeenCalledWith('https://bank.example/pay');
    expect(launcher.openUrl).not.toHaveBeenCalled();
    expect(errors.showErrorDialog.mock.calls.map((c: unknown[]) => c[0])).toEqual(shown);
  });

  test('where applications cannot be opened (the web), a bank tile says so and points to the QR code and the web payment', async () => {
    const launcher = { ...fakeLauncher(true), opensAppLinks: false };
    jest.replaceProperty(paymentLinks, 'launcher', launcher);
    jest.spyOn(paymentLinks, 'bankSchemes').mockReturnValue(['khanbank']);
    const errors = { showErrorDialog: jest.fn(async () => undefined) };
    await openDeepLink({ url: 'khanbank://q?x=1' }, errors);
    expect(launcher.openUrl).not.toHaveBeenCalled();
    expect(errors.showErrorDialog).toHaveBeenCalledWith(
      'Хөтчөөс банкны апп нээх боломжгүй. QR кодыг банкны аппаараа уншуулах эсвэл "Вэбээр төлөх"-ийг сонгоно уу',
    );
  });
});

test.each([
  ['khanbank://x', true],
  ['KHANBANK://x', true],
  ['https:evil', false],
  [' javascript:alert(1)', false],
  ['http://127.0.0.1:4000/pay/inv-1', true],
  ['HTTP://127.0.0.1:4000/pay/inv-1', true],
  ['http://127.0.0.1:4001/pay/inv-1', false],
  ['http://127.0.0.1:4000@evil.example/pay', false],
  ['http://evil.example/pay', false],
])('isAllowedBankLink(%j) → %s, the backend being http://127.0.0.1:4000', (url, allowed) => {
  expect(isAllowedBankLink(url, ['khanbank'], ['http://127.0.0.1:4000'])).toBe(allowed);
});

test('decodableQr accepts a data-URL prefix and refuses broken padding', () => {
  expect(decodableQr(`data:image/png;base64,${PNG}`)).toBe(PNG);
  expect(decodableQr(PNG.slice(0, -1))).toBeUndefined();
});
