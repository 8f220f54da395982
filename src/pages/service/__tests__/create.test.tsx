/*
 * Exercises the application form for a catalogue service, from typed answers to the request and
 * the payment page. Each test builds a service type from raw fields, renders the page with a
 * scripted backend and judges the outcome by the requests recorded. With questions the form
 * validates, sends on the button and keeps its answers after a refusal; without questions the page
 * applies as soon as it opens.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { CarServiceType } from '../../../dto/service_type';
import { Venicle } from '../../../dto/venicle';
import { FakeRequest, flush } from '../../../models/__tests__/fake-request';
import { ServiceModel } from '../../../models/service-model';
import CreateService from '../create';
import { renderPage } from './render-page';

const invoice = { id: 'inv-1', name: 'Гэрчилгээ', amount: 15000, isPaid: false };
/**
 * A successful application returns both the invoice to pay and the service created.
 */
const created = { success: { invoice, service: { id: 'svc-1' } } };
const venicle = Venicle.fromJson({ plate_no: '1234УБА', mark_name: 'Toyota', model_name: 'Prius' });

function serviceType(fields: unknown[] | undefined) {
  return CarServiceType.fromJson({ id: 'st-1', name: 'Лавлагаа', AdditionalFields: fields });
}

/**
 * One question is required with no pattern, the other optional with one, so each message can come
 * from just one of the fields.
 */
const questions = [
  { id: 'a1', question: 'Хаяг', required: true },
  { id: 'a2', question: 'Тоо', required: false, regex: '^[0-9]+$' },
];

afterEach(() => jest.restoreAllMocks());

describe('a catalogue service with questions', () => {
  test('required and pattern messages show as the user edits, in that order', async () => {
    const { user } = renderPage('CreateService', CreateService, { serviceType: serviceType(questions), venicle });
    const first = screen.getByTestId('question-0');
    const second = screen.getByTestId('question-1');
    // Typing and then clearing makes the emptiness an edit, which is what brings up the required
    // message here.
    await user.type(first, 'x');
    await user.clear(first);
    expect(await screen.findByText('Заавал бөглөнө!')).toBeTruthy();
    await user.type(second, 'ab1');
    expect(await screen.findByText('Үнэн зөв утга оруулна уу!')).toBeTruthy();
    // Emptying an optional field makes it valid again, so its pattern message has to go.
    await user.clear(second);
    await waitFor(() => expect(screen.queryByText('Үнэн зөв утга оруулна уу!')).toBeNull());
  });

  // A pattern counts as met when it matches anywhere: [0-9] finds the 1 in "ab1", while the
  // anchored form refuses the same text. An empty optional answer skips the pattern, although
  // ^[0-9]+$ would not match an empty string.
  test.each([
    ['[0-9]', 'ab1', true],
    ['^[0-9]+$', 'ab1', false],
    ['^[0-9]+$', '', true],
  ])('pattern %s with %j accepted: %s', async (regex, answer, accepted) => {
    const backend = new FakeRequest().answer(created);
    const { user } = renderPage(
      'CreateService',
      CreateService,
      {
        serviceType: serviceType([{ id: 'q', question: 'Q', required: false, regex }]),
      },
      { backend },
    );
    if (answer) await user.type(screen.getByTestId('question-0'), answer);
    await user.press(screen.getByRole('button', { name: 'Үргэлжлүүлэх' }));
    await act(flush);
    // Acceptance is read from the traffic: a valid form sends one request, a refused one sends
    // none.
    expect(backend.sent.length).toBe(accepted ? 1 : 0);
  });

  test('the body carries every answer in form order with its question, then the payment replaces the form', async () => {
    const backend = new FakeRequest().answer(created);
    const { user, models } = renderPage('CreateService', CreateService, { serviceType: serviceType(questions), venicle }, { backend });
    expect(screen.getByTestId('create-service-vehicle')).toBeTruthy();
    await user.type(screen.getByTestId('question-0'), 'Сүхбаатар');
    await user.type(screen.getByTestId('question-1'), '42');
    await user.press(screen.getByRole('button', { name: 'Үргэлжлүүлэх' }));
    expect(await screen.findByText('route:QrPaymentPage')).toBeTruthy();
    expect(backend.sent).toHaveLength(1);
    expect(backend.sent[0].path).toBe('/services');
    // toEqual compares arrays by position, so a1 must come before a2. Each answer also repeats its
    // question's text next to the id.
    expect(backend.sent[0].options.data).toEqual({
      serviceTypeId: 'st-1',
      plateNo: '1234УБА',
      additionalFieldAnswers: [
        { additionalFieldId: 'a1', answer: 'Сүхбаатар', question: 'Хаяг' },
        { additionalFieldId: 'a2', answer: '42', question: 'Тоо' },
      ],
    });
    expect(models.notificationModel.invoice?.id).toBe('inv-1');
    // Replaced, not pushed: going back leaves the payment for where the form was opened from.
    expect(screen.queryByTestId('question-0')).toBeNull();
  });

  test('a refused application keeps the answers; the user may send again', async () => {
    // The first press gets the error and the second the created service, so one form sees both
    // outcomes.
    const backend = new FakeRequest().answer({ error: { message: 'no' } }, created);
    const { user } = renderPage('CreateService', CreateService, { serviceType: serviceType(questions) }, { backend });
    await user.type(screen.getByTestId('question-0'), 'Хан-Уул');
    await user.press(screen.getByRole('button', { name: 'Үргэлжлүүлэх' }));
    await act(flush);
    expect(backend.sent).toHaveLength(1);
    // The form must still be mounted with its text after the refusal, or the second press would
    // have nothing to send.
    expect(screen.getByTestId('question-0').props.value).toBe('Хан-Уул');
    await user.press(screen.getByRole('button', { name: 'Үргэлжлүүлэх' }));
    expect(await screen.findByText('route:QrPaymentPage')).toBeTruthy();
    expect(backend.sent).toHaveLength(2);
  });

  test('a second press while the application is being sent sends nothing more', async () => {
    const backend = new FakeRequest().answer(created);
    let open: () => void = () => undefined;
    // The executor runs at once, so open is already the real resolver when the promise is
    // returned.
    const gate = new Promise<void>((resolve) => (open = resolve));
    // Holds every request before it reaches the backend, which keeps the first application pending
    // during the second press. Without this wait the first could finish before the second press
    // and the test would show nothing.
    const gated: typeof backend.fn = async (...args) => {
      await gate;
      return backend.fn(...args);
    };
    const { user } = renderPage(
      'CreateService',
      CreateService,
      { serviceType: serviceType(questions) },
      {
        backend,
        models: { serviceModel: new ServiceModel({ request: gated }) },
      },
    );
    await user.type(screen.getByTestId('question-0'), 'Хан-Уул');
    await user.press(screen.getByRole('button', { name: 'Үргэлжлүүлэх' }));
    await user.press(screen.getByRole('button', { name: 'Үргэлжлүүлэх' }));
    // Letting go inside act lets React apply the updates that follow. A second request that had
    // slipped through would be released here too and raise the count to 2.
    await act(async () => open());
    expect(await screen.findByText('route:QrPaymentPage')).toBeTruthy();
    expect(backend.sent).toHaveLength(1);
  });
});

describe('a catalogue service without questions', () => {
  // A missing list and an empty one must behave alike.
  test.each([
    ['absent', undefined],
    ['empty', []],
  ])('questions %s: applied for at once with the type and a null plate', async (_, fields) => {
    const backend = new FakeRequest().answer(created);
    renderPage('CreateService', CreateService, { serviceType: serviceType(fields) }, { backend });
    // No button is pressed in this test; rendering the page is enough to apply and move on to the
    // payment.
    expect(await screen.findByText('route:QrPaymentPage')).toBeTruthy();
    // Comparing the whole list also proves that just one request went out. The plate is null
    // because no vehicle was passed to the page.
    expect(backend.sent.map((s) => s.options.data)).toEqual([{ serviceTypeId: 'st-1', plateNo: null }]);
  });
});
