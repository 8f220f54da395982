/*
 * Follows a push message about a payment from its arrival to the open payment screen. A shared
 * helper renders the screen under the dialog host, sets an unpaid invoice and then delivers the
 * message, so each test varies only the message and the backend's answer. The notice shows in each
 * case; whether a refetch is sent depends on the message, and whether the screen changes depends
 * on the invoice that comes back.
 */
import { act, screen, within } from '@testing-library/react-native';
import { Invoice } from '../../../dto/invoice';
import { FakeRequest, flush } from '../../../models/__tests__/fake-request';
import { DialogManager } from '../../../util/dialog-manager';
import { DialogService } from '../../../util/dialog-service';
import { displayNotification } from '../../../util/push';
import { locator } from '../../../util/service-locator';
import type { PageProps } from '../../../navigation/routes';
import QrPaymentPage from '../qr-payment';
import { renderPage } from './render-page';

/**
 * The notice is drawn by DialogManager, not by the payment page, so the page has to sit inside one
 * for the notice to be found.
 */
function PaymentUnderHost(props: PageProps<'QrPaymentPage'>) {
  return (
    <DialogManager>
      <QrPaymentPage {...props} />
    </DialogManager>
  );
}

const unpaid = Invoice.fromJson({ id: 'inv-1', name: 'Шилжилт', amount: 5000, isPaid: false });
const message = { notification: { title: 'Төлбөр амжилттай' }, data: { object_type: 'SERVICE', object_id: 'svc-1' } };

// A fresh locator gives each test its own DialogService, so no dialog is carried over from the one
// before.
beforeEach(() => {
  locator.reset();
  locator.registerLazySingleton(DialogService, () => new DialogService());
});
afterEach(() => jest.restoreAllMocks());

async function arrive(backend: FakeRequest, pushed: typeof message | Record<string, unknown> = message) {
  const rendered = renderPage('QrPaymentPage', PaymentUnderHost as never, undefined, { backend });
  // The invoice must be in place before the message arrives, since the tests ask what the message
  // does to an invoice already being paid.
  act(() => rendered.models.notificationModel.setCurrentInvoice(unpaid));
  await act(async () => {
    displayNotification(pushed, rendered.models);
    await flush();
    // The notice follows the refetched confirmation by a frame.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    // The second flush lets through whatever that frame and timer have set off.
    await flush();
  });
  return rendered;
}

test('a SERVICE message shows its notice over the open payment screen, which turns into the confirmation', async () => {
  // The answer has the same id, inv-1, as the invoice on screen but is paid, which is what turns
  // the screen into the confirmation.
  const backend = new FakeRequest().answer({ success: { invoice: { id: 'inv-1', name: 'Шилжилт', amount: 5000, isPaid: true } } });
  await arrive(backend);
  const notice = screen.getByTestId('payment-success-dialog');
  expect(within(notice).getByText('Төлбөр амжилттай')).toBeTruthy();
  expect(backend.sent[0]).toMatchObject({ method: 'POST', path: '/services/svc-1' });
  expect(screen.getByText('Амжилттай төлөгдсөн')).toBeTruthy();
});

test('a refetch that keeps failing keeps the invoice being paid and, after its retries, says its status was not refreshed', async () => {
  // No answer is scripted, so each attempt at the refetch fails.
  const backend = new FakeRequest();
  await arrive(backend);
  expect(await screen.findByTestId('payment-success-dialog')).toBeTruthy();
  // Three requests in all: the first attempt and two retries. The notice appears even though none
  // of them succeeded.
  expect(backend.sent.filter((r) => r.path === '/services/svc-1')).toHaveLength(3);
  expect(screen.getByText('5,000 ₮')).toBeTruthy();
  expect(screen.getByText('Шилжилт')).toBeTruthy();
  expect(screen.queryByText('Амжилттай төлөгдсөн')).toBeNull();
  expect(screen.getByTestId('payment-status-note')).toHaveTextContent('Төлбөрийн төлөвийг шинэчилж чадсангүй', { exact: false });
});

test("a payment of another application shows its notice and leaves this screen's invoice unpaid", async () => {
  // This invoice is paid too, but its id is inv-other. The screen keeps inv-1 with its 5,000 ₮ and
  // must not pick up the 3,000 ₮ of the other.
  const backend = new FakeRequest().answer({ success: { invoice: { id: 'inv-other', name: 'Лавлагаа', amount: 3000, isPaid: true } } });
  await arrive(backend, { notification: { title: 'Төлбөр амжилттай' }, data: { object_type: 'SERVICE', object_id: 'svc-other' } });
  expect(within(screen.getByTestId('payment-success-dialog')).getByText('Төлбөр амжилттай')).toBeTruthy();
  expect(screen.queryByText('Амжилттай төлөгдсөн')).toBeNull();
  expect(screen.queryByText('3,000 ₮')).toBeNull();
  expect(screen.getByText('5,000 ₮')).toBeTruthy();
  expect(screen.getByText('Шилжилт')).toBeTruthy();
});

// None of these may lead to a refetch. The id '../users/me' would turn the path under /services/
// into a different one, and the last message has neither a SERVICE type nor a title.
test.each([
  ['another object type', { notification: { title: 'Мэдэгдэл' }, data: { object_type: 'NEWS', object_id: 'n1' } }, 'Мэдэгдэл'],
  ['an identifier that is not plain', { notification: { title: 'X' }, data: { object_type: 'SERVICE', object_id: '../users/me' } }, 'X'],
  ['no notification map', { object_type: 'OTHER' }, ''],
])('%s: only the notice, the invoice stays', async (_, pushed, title) => {
  const backend = new FakeRequest();
  await arrive(backend, pushed);
  const notice = screen.getByTestId('payment-success-dialog');
  // The message without a notification map has no title to look for, so there only the notice
  // itself is checked.
  if (title) expect(within(notice).getByText(title)).toBeTruthy();
  expect(backend.sent).toHaveLength(0);
  expect(screen.getByText('5,000 ₮')).toBeTruthy();
});
