/*
 * Drives the service history page against a scripted backend: each test queues answers on a
 * FakeRequest, opens the page through open(), then reads cards by their test ids. The scripted
 * answers are used in order, so the first is for the list and later ones are for what the test
 * does next, such as a retry, a pull, a further page or a tap. Requests are checked through
 * backend.sent, whose index follows the same order. valueOf() ties a label to the value drawn in
 * its row, so an assertion cannot pass on text from another row.
 */
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { FakeRequest, flush } from '../../../models/__tests__/fake-request';
import AllServiceHistoryPage from '../all-service-history';
import { renderPage } from '../../service/__tests__/render-page';
import { colors } from '../../../values/colors';

/**
 * The three samples cover a complete paid entry, an unpaid one without service type or amount, and
 * one with nothing but an id, which shows what the card falls back to.
 */
const paid = {
  id: 's1',
  carModel: 'Prius',
  carPlateNumber: '1234УБА',
  ServiceType: { name: 'Шилжилт хөдөлгөөн' },
  amount: 1500000,
  isPaid: true,
  createdAt: '2024-03-05T23:45:00.000Z',
};
const unpaid = { id: 's2', carModel: 'Camry', carPlateNumber: '5678УНА', isPaid: false, createdAt: '2024-03-06T08:05:00' };
const noStatus = { id: 's3' };

afterEach(() => jest.restoreAllMocks());

/**
 * The page shows its loader from the first render and sends its first request 500 ms later, so the
 * wait allows 2000 ms. On return the answer has been handled, whether it was a list or a failure.
 */
async function open(backend: FakeRequest) {
  const rendered = renderPage('AllServiceHistoryPage', AllServiceHistoryPage, undefined, { backend });
  await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull(), { timeout: 2000 });
  return rendered;
}

/**
 * Climbs two parents from the label to reach the row, then collects the nodes of the label's own
 * type that hold a plain string. The value is drawn after the label, so the last match is the
 * value; its props are returned so that a test can check the colour as well as the text.
 */
const valueOf = (card: ReturnType<typeof screen.getByTestId>, label: string) => {
  const labelNode = within(card).getByText(label);
  const row = labelNode.parent?.parent;
  const texts =
    row?.findAll(
      (n: { type: unknown; props: { children?: unknown } }) => n.type === labelNode.type && typeof n.props.children === 'string',
    ) ?? [];
  // Gives undefined when the row or its texts are not found, which makes the assertion fail on the
  // missing value instead of throwing here.
  return texts.at(-1)?.props;
};

test('each entry reads its vehicle, service, amount, status and date as sent', async () => {
  const backend = new FakeRequest().answer({ success: [paid, unpaid, noStatus] });
  await open(backend);
  expect(backend.sent[0]).toMatchObject({ method: 'GET', path: '/services?limit=50&offset=0' });
  const first = screen.getByTestId('service-history-s1');
  expect(within(first).getByText('Prius')).toBeTruthy();
  expect(within(first).getByText('1234УБА')).toBeTruthy();
  expect(valueOf(first, 'Үйлчилгээний төрөл')?.children).toBe('Шилжилт хөдөлгөөн');
  // 1500000 gains thousands separators and the currency sign; the entry without an amount further
  // down reads as zero.
  expect(valueOf(first, 'Төлбөрийн дүн')?.children).toBe('1,500,000 ₮');
  // The clock time of a UTC text stays as written.
  expect(valueOf(first, 'Үйлчилгээний авсан огноо')?.children).toBe('2024-03-05 23:45');
  expect(valueOf(first, 'Төлбөрийн төлөв')).toMatchObject({
    children: 'Төлөгдсөн',
    style: expect.arrayContaining([expect.objectContaining({ color: colors.green })]),
  });

  // isPaid: false and a missing isPaid must read the same, so this entry and the next expect the
  // same status text.
  const second = screen.getByTestId('service-history-s2');
  expect(valueOf(second, 'Төлбөрийн төлөв')?.children).toBe('Төлөгдөөгүй');
  expect(valueOf(second, 'Үйлчилгээний авсан огноо')?.children).toBe('2024-03-06 08:05');

  const third = screen.getByTestId('service-history-s3');
  expect(valueOf(third, 'Төлбөрийн төлөв')).toMatchObject({
    children: 'Төлөгдөөгүй',
    style: expect.arrayContaining([expect.objectContaining({ color: colors.red })]),
  });
  expect(valueOf(third, 'Төлбөрийн дүн')?.children).toBe('0 ₮');
});

test('an empty list shows "Үйлчилгээний түүх байхгүй байна"', async () => {
  await open(new FakeRequest().answer({ success: [] }));
  expect(screen.getByText('Үйлчилгээний түүх байхгүй байна')).toBeTruthy();
  expect(screen.queryByText('Дахин оролдох')).toBeNull();
});

test('a failed request says so instead of "no history", and the retry shows what the backend sends next', async () => {
  // The first answer fails the opening request and the second is kept for the retry.
  const backend = new FakeRequest().answer('nothing').answer({ success: [unpaid] });
  await open(backend);
  expect(screen.getByText('Үйлчилгээний түүхийг татаж чадсангүй. Сүлжээгээ шалгаад дахин оролдоно уу.')).toBeTruthy();
  expect(screen.queryByText('Үйлчилгээний түүх байхгүй байна')).toBeNull();

  await userEvent.setup().press(screen.getByRole('button', { name: 'Дахин оролдох' }));
  expect(await screen.findByTestId('service-history-s2')).toBeTruthy();
  // The retry starts from offset 0 again, so both paths are equal.
  expect(backend.sent.map((r) => r.path)).toEqual(['/services?limit=50&offset=0', '/services?limit=50&offset=0']);
});

test('a full page reads the next one as the list reaches its end; a short page ends the reading', async () => {
  // Builds count entries with consecutive ids: page(0, 50) gives p0 to p49 and page(50, 3) gives
  // p50 to p52. The ids must differ between the pages, because the page drops entries whose id it
  // already shows.
  const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ ...unpaid, id: `p${from + i}` }));
  const backend = new FakeRequest().answer({ success: page(0, 50) }).answer({ success: page(50, 3) });
  await open(backend);
  const list = screen.UNSAFE_getByType(FlatList);
  // No real scrolling happens in the test, so the list's end callback is called by hand.
  await act(async () => list.props.onEndReached());
  await flush();
  expect(backend.sent.map((r) => r.path)).toEqual(['/services?limit=50&offset=0', '/services?limit=50&offset=50']);
  await waitFor(() => expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(53));
  // The second page held 3 entries, fewer than 50, so reaching the end again must send nothing and
  // the count stays at two.
  await act(async () => list.props.onEndReached());
  expect(backend.sent).toHaveLength(2);
});

test('a tap fetches the invoice, makes it current and opens the payment screen', async () => {
  // The first answer is the list, the second the invoice that the tap asks for.
  const backend = new FakeRequest().answer({ success: [paid] }, { success: { invoice: { id: 'inv-1', isPaid: true } } });
  const { user, models } = await open(backend);
  await user.press(screen.getByTestId('service-history-s1'));
  expect(await screen.findByText('route:QrPaymentPage')).toBeTruthy();
  expect(backend.sent[1]).toMatchObject({ method: 'POST', path: '/services/s1' });
  // The payment screen is opened without params, so the invoice has to be in the notification
  // model.
  expect(models.notificationModel.invoice?.isPaid).toBe(true);
});

test('a failed invoice fetch clears the loader and stays', async () => {
  // Only the list has an answer queued; the invoice request that follows the tap finds none and
  // counts as failed.
  const backend = new FakeRequest().answer({ success: [unpaid] });
  const { user } = await open(backend);
  await user.press(screen.getByTestId('service-history-s2'));
  await act(flush);
  expect(screen.queryByTestId('loader')).toBeNull();
  expect(screen.queryByText('route:QrPaymentPage')).toBeNull();
});

describe('the list follows what happened since it was fetched', () => {
  const nowPaid = { ...unpaid, isPaid: true };
  // Looks the card up anew on each call, so it reads the status drawn at that moment and not an
  // earlier render.
  const statusOf = () => valueOf(screen.getByTestId('service-history-s2'), 'Төлбөрийн төлөв')?.children;

  test('a message about an application fetches the list again, quietly', async () => {
    const backend = new FakeRequest().answer({ success: [unpaid] }, { success: [nowPaid] });
    const { models } = await open(backend);
    expect(statusOf()).toBe('Төлөгдөөгүй');
    await act(async () => {
      // Adding to serviceMessages notifies the page's subscription, which is what starts the
      // second request.
      models.notificationModel.serviceMessages.add();
      await flush();
    });
    expect(statusOf()).toBe('Төлөгдсөн');
    // displayResponse: false is what keeps a background refresh from raising a dialog.
    expect(backend.sent[1]).toMatchObject({ path: '/services?limit=50&offset=0', options: { displayResponse: false } });
  });

  test('a pull fetches it again; a failed refresh keeps the list shown', async () => {
    // Three answers in order: the opening list, a failed pull, and a pull that brings the changed
    // status.
    const backend = new FakeRequest().answer({ success: [unpaid] }, 'nothing', { success: [nowPaid] });
    await open(backend);
    const list = screen.UNSAFE_getByType(FlatList);
    await act(async () => {
      list.props.refreshControl.props.onRefresh();
      await flush();
    });
    // The failed pull leaves the old status in place, and the error view must not replace the
    // list.
    expect(statusOf()).toBe('Төлөгдөөгүй');
    expect(screen.queryByTestId('service-history-error')).toBeNull();
    await act(async () => {
      list.props.refreshControl.props.onRefresh();
      await flush();
    });
    expect(statusOf()).toBe('Төлөгдсөн');
  });

  test("a booking's card names its centre, day and time; a paid card holds its receipt link", async () => {
    const booking = { ...paid, bookedSlot: { centerName: 'Баянзүрх оношилгооны төв', date: '2027-01-12T10:00:00.000' } };
    await open(new FakeRequest().answer({ success: [booking] }));
    const card = screen.getByTestId('service-history-s1');
    expect(valueOf(card, 'Оношилгооны төв')?.children).toBe('Баянзүрх оношилгооны төв');
    expect(valueOf(card, 'Захиалсан өдөр, цаг')?.children).toBe('2027-01-12 10:00');
    // The link is in the card's frame, beside (not inside) its pressable part.
    expect(
      await within(screen.getByTestId('service-history-s1-frame')).findByRole('button', { name: 'Төлбөрийн баримт харах' }),
    ).toBeTruthy();
    // The link loads lazily, so its absence here means something only because the lookup above has
    // already waited for it to appear in the frame.
    expect(within(card).queryByRole('button', { name: 'Төлбөрийн баримт харах' })).toBeNull();
  });
});
