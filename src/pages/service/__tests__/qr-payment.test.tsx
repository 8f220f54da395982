import { act, screen, within } from '@testing-library/react-native';
import { Invoice } from '../../../dto/invoice';
import { DialogService } from '../../../util/dialog-service';
import { locator } from '../../../util/service-locator';
import QrPaymentPage, { openDeepLink, paymentLinks } from '../qr-payment';
import { decodableQr, isAllowedBankLink } from '../payment-values';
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
    qpayDeepLink: banks.map((name) => ({ name, description: `${name} апп`, logo: `https://logo.example/${name}.png`, link: `${name}://q?x=1` })),
    ...fields,
  });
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

  test('the breakdown lists each line with its bare amount', async () => {
    const { user } = openWith(
      invoice({ InvoiceLines: [{ id: 'l1', serviceCategoryName: 'Улсын тэмдэгт', paymentString: 'Хураамж', amount: 1500000 }, { id: 'l2' }] }),
    );
    await user.press(screen.getByRole('button', { name: 'Төлбөрийн задаргаа' }));
    const sheet = screen.getByTestId('invoice-lines');
    expect(within(sheet).getByText('Улсын тэмдэгт')).toBeTruthy();
    expect(within(sheet).getByText('1500000 ₮')).toBeTruthy();
    expect(within(sheet).getByText('0 ₮')).toBeTruthy();
  });

  test('a bank tile opens its link when the platform can', async () => {
    const launcher = { canOpenUrl: jest.fn(async () => true), openUrl: jest.fn(async () => true) };
    jest.replaceProperty(paymentLinks, 'launcher', launcher);
    jest.spyOn(paymentLinks, 'bankSchemes').mockReturnValue(banks);
    const { user } = openWith(invoice({}));
    await user.press(screen.getByRole('button', { name: 'tdbbank апп' }));
    expect(launcher.openUrl).toHaveBeenCalledWith('tdbbank://q?x=1');
  });
});

describe('openDeepLink', () => {
  const CANNOT = 'Нээх боломжгүй байна! Банкны апп суусан эсэхийн шалгана уу!';

  test.each([
    ['an allowed bank scheme the platform can open', 'khanbank://pay?q=1', true, true],
    ['an https link', 'https://bank.example/pay', true, true],
    ['an allowed scheme of an app that is not installed', 'qpay://pay', false, false],
    ['javascript', 'javascript:alert(1)', true, false],
    ['data', 'data:text/html,hi', true, false],
    ['file', 'file:///etc/passwd', true, false],
    ['intent', 'intent://scan#Intent;scheme=zxing;end', true, false],
    ['plain http', 'http://bank.example/pay', true, false],
    ['an unknown scheme', 'evilbank://pay', true, false],
    ['no link at all', undefined, true, false],
  ])('%s → opened: %s', async (_, url, platformCan, opened) => {
    const launcher = { canOpenUrl: jest.fn(async () => platformCan), openUrl: jest.fn(async () => true) };
    jest.replaceProperty(paymentLinks, 'launcher', launcher);
    jest.spyOn(paymentLinks, 'bankSchemes').mockReturnValue(['khanbank', 'qpay']);
    const errors = { showErrorDialog: jest.fn(async () => undefined) };
    await openDeepLink({ url }, errors);
    expect(launcher.openUrl).toHaveBeenCalledTimes(opened ? 1 : 0);
    expect(errors.showErrorDialog).toHaveBeenCalledTimes(opened ? 0 : 1);
    if (!opened) expect(errors.showErrorDialog).toHaveBeenCalledWith(CANNOT);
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
