/*
 * Renders the fines page and the taxes page against real models with stubbed fetches, and follows
 * a payment from the pay button to the request, the invoice kept in the notification model and the
 * payment route. Replies come from the `answers` queue, and what the pages post lands in `sent`;
 * both are emptied before each test. A test therefore builds its models and fills the queue first,
 * then renders and presses. The later steps check what happens when news of the invoice reaches
 * the notification model.
 */
import { act, screen, within } from '@testing-library/react-native';
import { Invoice } from '../../../dto/invoice';
import { Penalty } from '../../../dto/penalty';
import { Result } from '../../../dto/result';
import { Taxation } from '../../../dto/taxation';
import { Venicle } from '../../../dto/venicle';
import { createModels, type Models } from '../../../models/models-context';
import { renderWithProviders } from '../../../test-utils';
import { HttpRequest, type HttpRequestOptions } from '../../../util/HttpRequest';
import { NavigationService } from '../../../util/navigation-service';
import { locator } from '../../../util/service-locator';
import { PenaltyPage } from '../penalty';
import { TaxationPage } from '../taxation';

const venicle = Venicle.fromJson({ id: '42', plate_no: '1234УБА' });
/**
 * Two of these can be paid, B1 and B2. One amount is a number and the other a string, so the
 * expected total of 65,000 also proves the amounts are added as numbers: joined as text they would
 * give 5000015000.
 */
const fines = [
  Penalty.fromJson({ barCode: 'B1', reasonType: 'Хурд', amount: 50000, paid: false }),
  Penalty.fromJson({ barCode: 'B2', reasonType: 'Зогсоол', amount: '15000', paid: false }),
  Penalty.fromJson({ barCode: 'B3', reasonType: 'Бүс', amount: 20000, paid: true }),
  // Without a bar code the fine cannot be named to the backend.
  Penalty.fromJson({ reasonType: 'Гэрэл', amount: 30000, paid: false }),
];
/**
 * The service points at the invoice through `epayInvoiceId`, so the two ids must stay equal. The
 * service's own id, app-1, is the one later expected in `notificationModel.serviceId`.
 */
const invoice = { id: 'inv-1', isPaid: false, amount: 65000, name: 'Торгууль төлөх' };
const service = { id: 'app-1', epayInvoiceId: 'inv-1', isPaid: false };

/**
 * `undefined` is part of the type because it stands for a call that got no reply. It is also what
 * `shift` gives on an empty queue, so a request the test did not script behaves like a lost
 * network instead of hanging.
 */
type Answer = { success?: unknown; error?: unknown } | undefined;
let answers: Answer[];
let sent: { path: string; data: unknown }[];
let navigation: NavigationService;

beforeEach(() => {
  answers = [];
  sent = [];
  navigation = new NavigationService();
  // The registry outlives a single test, so it is cleared before the new navigation service goes
  // in. The same instance is handed to the render helper, so code that looks the service up and
  // code that gets it from the providers act on one object.
  locator.reset();
  locator.registerLazySingleton(NavigationService, () => navigation);
  // The backend's edge: each call takes the next answer; none is the wrapper giving up (no network).
  jest.spyOn(HttpRequest, 'httpRequest').mockImplementation(async (_method, path, options: HttpRequestOptions = {}) => {
    // Recorded before the reply is picked, so refused and unanswered calls count in `sent` too.
    sent.push({ path, data: options.data });
    const answer = answers.shift();
    // The callback runs before the promise settles, so a caller that awaits the call already has
    // its result. The promise gives true for a reply with `success`, and false for an error or no
    // reply.
    if (answer) options.callback?.(Result.fromJson(answer));
    else options.callback?.(undefined);
    return answer?.success !== undefined;
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * By default the user is signed in and the vehicle is among their cars. Pass `cars: []` for
 * someone who is not the owner. The stubs are in place before the models are returned, so a page
 * rendered with them cannot start a real fetch.
 */
function models({ signedIn = true, cars = [venicle] }: { signedIn?: boolean; cars?: Venicle[] } = {}): Models {
  const m = createModels();
  m.authModel.isLoggedIn = signedIn;
  m.carModel.cars = cars;
  jest.spyOn(m.carModel, 'getPenalty').mockResolvedValue(fines);
  jest
    .spyOn(m.carModel, 'getTaxation')
    .mockResolvedValue([
      Taxation.fromJson({ invoiceNo: 'T26a', year: '2026', taxTypeName: 'Албан татвар', amount: 35000, isPaid: false }),
      Taxation.fromJson({ invoiceNo: 'T26b', year: '2026', taxTypeName: 'Агаар', amount: 9600, isPaid: false }),
      Taxation.fromJson({ invoiceNo: 7025, year: 2025, taxTypeName: 'Албан татвар', amount: 50000, isPaid: false }),
      Taxation.fromJson({ invoiceNo: 'T24', year: '2024', taxTypeName: 'Албан татвар', amount: 50000, isPaid: true }),
    ]);
  // Resolves with nothing; the spy is there to count the refreshes and see their arguments.
  jest.spyOn(m.reminderModel, 'refresh').mockResolvedValue();
  return m;
}

/**
 * Queries afresh on each call, and gives an empty list instead of throwing, so it can also prove
 * that no button is there.
 */
const payButtons = () => screen.queryAllByRole('button', { name: 'Төлөх' });

describe('paying fines from their cards', () => {
  test('only unpaid fines with a bar code offer "Төлөх"; two chosen show their count and total', async () => {
    const { user } = renderWithProviders(<PenaltyPage venicle={venicle} />, { models: models(), navigation });
    await screen.findAllByTestId('penalty-card');
    // B3 is paid and the last fine has no bar code, which leaves B1 and B2. The count holds while
    // nothing is ticked, as the bar that appears later has a button of the same name.
    expect(payButtons()).toHaveLength(2);
    expect(screen.queryByTestId('dues-bar')).toBeNull();

    // The cards follow the order of `fines`, so index 0 is B1 and index 1 is B2.
    const cards = screen.getAllByTestId('penalty-card');
    await user.press(within(cards[0]!).getByRole('checkbox', { name: 'Сонгох' }));
    await user.press(within(cards[1]!).getByRole('checkbox', { name: 'Сонгох' }));
    expect(screen.getByTestId('dues-total')).toHaveTextContent('2 сонгосон · Нийт дүн: 65,000 ₮');

    // The paid view has nothing to pay.
    await user.press(screen.getByRole('checkbox', { name: 'Төлөгдсөн' }));
    expect(screen.getAllByTestId('penalty-card')).toHaveLength(1);
    expect(within(screen.getByTestId('penalty-card')).queryByRole('button', { name: 'Төлөх' })).toBeNull();
  });

  test('signed out, "Төлөх" asks for the sign-in and sends nothing', async () => {
    const { user } = renderWithProviders(<PenaltyPage venicle={venicle} />, { models: models({ signedIn: false }), navigation });
    await screen.findAllByTestId('penalty-card');
    // No answer is queued here, because the press must stop before any request is made.
    await user.press(payButtons()[0]!);
    expect(screen.getByText('Төлбөр төлөхийн тулд нэвтэрнэ үү')).toBeTruthy();
    expect(sent).toEqual([]);
  });

  test.each([
    [
      'the backend refuses',
      { error: { error: 'VALIDATION_ERROR', message: 'Сонгосон торгуулийн зарим нь аль хэдийн төлөгдсөн байна' } },
      'Сонгосон торгуулийн зарим нь аль хэдийн төлөгдсөн байна',
    ],
    ['no network', undefined, 'Нэхэмжлэх үүсгэж чадсангүй. Сүлжээгээ шалгаад дахин оролдоно уу.'],
  ])('%s: the message and a retry, which sends the same fines and opens the payment', async (_name, failure, message) => {
    const m = models();
    // The first press takes the failure and the retry takes the success, so the order of the two
    // entries matters.
    answers = [failure, { success: { invoice, service } }];
    const { user } = renderWithProviders(<PenaltyPage venicle={venicle} />, { models: m, navigation });
    const cards = await screen.findAllByTestId('penalty-card');
    // Pressed on the card itself without ticking it, so the request must name this one fine, B2.
    await user.press(within(cards[1]!).getByRole('button', { name: 'Төлөх' }));
    expect(await screen.findByTestId('dues-retry-message')).toHaveTextContent(message);
    // A failed attempt must leave no invoice behind in the shared model.
    expect(m.notificationModel.invoice).toBeUndefined();

    await user.press(screen.getByRole('button', { name: 'Дахин оролдох' }));
    expect(await screen.findByText('route:QrPaymentPage')).toBeTruthy();
    // Both requests carry the same plate and ids: the retry repeats the first choice and does not
    // start from an empty one.
    expect(sent.map((s) => s.data)).toEqual([
      { plateNo: '1234УБА', ids: ['B2'] },
      { plateNo: '1234УБА', ids: ['B2'] },
    ]);
    expect(sent[0]!.path).toBe('/services/penaltyPayment');
    expect(m.notificationModel.invoice?.id).toBe('inv-1');
    expect(m.notificationModel.serviceId).toBe('app-1');
  });

  test('once the invoice is confirmed paid, the fines are fetched again and so are the reminders', async () => {
    const m = models();
    answers = [{ success: { invoice, service } }];
    const { user } = renderWithProviders(<PenaltyPage venicle={venicle} />, { models: m, navigation });
    const cards = await screen.findAllByTestId('penalty-card');
    await user.press(within(cards[0]!).getByRole('button', { name: 'Төлөх' }));
    await screen.findByText('route:QrPaymentPage');
    // This is the fetch made on opening the page, the baseline for the count of two further down.
    expect(m.carModel.getPenalty).toHaveBeenCalledTimes(1);

    // Another application's invoice news changes nothing; this one's does, once.
    await act(async () => m.notificationModel.setCurrentInvoice(Invoice.fromJson({ ...invoice, isPaid: false }), 'app-1'));
    // The invoice was still unpaid in that update, so the reminders are left alone.
    expect(m.reminderModel.refresh).not.toHaveBeenCalled();
    await act(async () => m.notificationModel.setCurrentInvoice(Invoice.fromJson({ ...invoice, isPaid: true }), 'app-1'));
    // The same paid news arrives twice on purpose. The counts below must be one opening fetch plus
    // one refetch, and a single reminder refresh, so the second delivery must do nothing.
    await act(async () => m.notificationModel.setCurrentInvoice(Invoice.fromJson({ ...invoice, isPaid: true }), 'app-1'));
    expect(m.carModel.getPenalty).toHaveBeenCalledTimes(2);
    expect(m.reminderModel.refresh).toHaveBeenCalledTimes(1);
    expect(m.reminderModel.refresh).toHaveBeenCalledWith([venicle], { force: true });
  });
});

describe('paying taxes by year', () => {
  test("the owner pays a year's assessments together; two years chosen show the year count and total", async () => {
    const m = models();
    answers = [{ success: { invoice, service } }];
    const { user } = renderWithProviders(<TaxationPage venicle={venicle} />, { models: m, navigation });
    const years = await screen.findAllByTestId('tax-card');
    // The rows span three years, but 2024 is paid and the page opens on the unpaid view, so 2026
    // and 2025 remain.
    expect(years).toHaveLength(2);
    await user.press(within(years[0]!).getByRole('checkbox', { name: 'Сонгох' }));
    await user.press(within(years[1]!).getByRole('checkbox', { name: 'Сонгох' }));
    // 2026 adds up to 35,000 + 9,600 = 44,600, and with the 50,000 of 2025 that makes 94,600. The
    // count is of years, not of the three assessments in them.
    expect(screen.getByTestId('dues-total')).toHaveTextContent('2 сонгосон · Нийт дүн: 94,600 ₮');
    // Searched inside the bar, so the press cannot land on a button of the same name in a card.
    await user.press(within(screen.getByTestId('dues-bar')).getByRole('button', { name: 'Төлөх' }));
    await screen.findByText('route:QrPaymentPage');
    // One request covers both years, with 2026's two invoices first. The invoice number 7025 was
    // given as a number and must go out as a string like the others.
    expect(sent).toEqual([{ path: '/services/taxPayment', data: { plateNo: '1234УБА', ids: ['T26a', 'T26b', '7025'] } }]);
  });

  test('signed in, not the owner: the years are shown with the reason and no "Төлөх"', async () => {
    renderWithProviders(<TaxationPage venicle={venicle} />, { models: models({ cars: [] }), navigation });
    expect(await screen.findAllByTestId('tax-card')).toHaveLength(2);
    expect(payButtons()).toEqual([]);
    expect(screen.getByText('Татварыг зөвхөн тээврийн хэрэгслийн өмчлөгч төлнө')).toBeTruthy();
  });
});
