/*
 * Drives the day-and-time step of an inspection booking through its rendered page, from a pressed
 * calendar day to the request that goes out. The clock is frozen at 1 May 2021 and the time dial
 * is replaced by two buttons, so a test fixes the dial's answer in a shared variable before
 * pressing "ok". A scripted backend hands out its answers and records the requests, and the tests
 * compare path and body with what the rows show. The last cases cover moving an existing booking
 * and the list of centres that leads to this step.
 */
import { act, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import Toast from 'react-native-toast-message';
import { InspectionCenter } from '../../../dto/inspection-center';
import { Venicle } from '../../../dto/venicle';
import { FakeRequest, flush } from '../../../models/__tests__/fake-request';
import type { TimePickerProps } from '../../../platform/datetime';
import InspectionOrderPage from '../inspection_order';
import { DateTimeSelector, bookingDateText } from '../inspection_order/datetime-selector';
import { renderPage } from './render-page';

// A pressed day also looks up the slots others hold; only the bookings sent count here.
const bookings = (backend: FakeRequest) => backend.sent.filter((r) => r.method === 'POST');

// The dial stands in as two buttons: confirm a fixed time, or cancel.
let mockDialTime = { hour: 9, minute: 5 };
/**
 * The time is read when "dial-ok" is pressed, not when the dial is drawn, so a test may set
 * mockDialTime at any point before that press.
 */
function MockDial({ visible, onConfirm, onCancel }: TimePickerProps) {
  if (!visible) return null;
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="dial-ok" onPress={() => onConfirm(mockDialTime)}>
        <Text>ok</Text>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="dial-cancel" onPress={onCancel}>
        <Text>cancel</Text>
      </Pressable>
    </>
  );
}
// Jest's Babel plugin lifts this call above the imports and refuses outside names in the factory
// unless they start with "mock" in any case; renaming MockDial could break the suite. The arrow
// puts off looking it up until the picker renders.
jest.mock('../../../platform/datetime', () => ({ TimePicker: (props: TimePickerProps) => MockDial(props) }));

const venicle = Venicle.fromJson({ plate_no: '1234УБА' });
const center = InspectionCenter.fromJson({ ID: 'c-7', NAME: 'Төв', IS_WEIGHT_LIMITED: '0' });
const invoiceAnswer = { success: { id: 'inv-3', amount: 20000, isPaid: false } };

// The fake clock and a changed dial time would otherwise carry over into the next test.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  mockDialTime = { hour: 9, minute: 5 };
});

/** The value beside a row's label (the row's last text). */
function rowValue(label: string): unknown {
  const labelNode = screen.getByText(label);
  // Only nodes of the label's own type with plain string children count, so a wrapper component
  // holding the same string is not taken for a second text.
  const texts = (node: NonNullable<typeof labelNode.parent>) =>
    node.findAll((n: typeof labelNode) => typeof n.props.children === 'string' && n.type === labelNode.type);
  let node = labelNode.parent;
  // Climbs to the nearest ancestor holding a second text, which is the row. For a row with
  // 'Сонгосон цаг' and '-' the last text is '-'; if no ancestor qualifies, the result is
  // undefined.
  while (node && texts(node).length < 2) node = node.parent;
  return node ? texts(node).at(-1)?.props.children : undefined;
}

test('bookingDateText writes the local wall clock with milliseconds and no zone', () => {
  // Date months count from zero, so 4 is May and must be written as 05. The next case checks that
  // 7 milliseconds are padded to 007.
  expect(bookingDateText(new Date(2021, 4, 4, 9, 30, 0, 0))).toBe('2021-05-04T09:30:00.000');
  expect(bookingDateText(new Date(2021, 11, 31, 23, 59, 58, 7))).toBe('2021-12-31T23:59:58.007');
});

describe('choosing a day and a time', () => {
  function openSelector(backend = new FakeRequest()) {
    // "Today" is 1 May 2021, 14:00 local time. setImmediate and nextTick stay real, so work queued
    // through them still runs although the fake clock stands still.
    jest.useFakeTimers({ now: new Date(2021, 4, 1, 14, 0, 0), doNotFake: ['setImmediate', 'nextTick'] });
    return renderPage('DateTimeSelector', DateTimeSelector, { venicle, center }, { backend });
  }

  test('4 May at 9:05 shows "9:5" and books 2021-05-04T09:05:00.000', async () => {
    // The answers are used in order: the pressed day's lookup takes the list of taken slots, the
    // booking takes the invoice.
    const backend = new FakeRequest().answer({ success: { taken: ['09:30', '10:00'] } }, invoiceAnswer);
    const { user, models } = openSelector(backend);
    expect(rowValue('Сонгосон цаг')).toBe('-');
    await user.press(screen.getByTestId('calendar-day-2021-05-04'));
    expect(rowValue('Сонгосон өдөр')).toBe('2021-05-04');
    // The chosen day shows at once, but the taken slots appear only after the lookup's answer has
    // been let through.
    await act(flush);
    expect(rowValue('Захиалагдсан цаг')).toBe('09:30, 10:00');
    await user.press(screen.getByRole('button', { name: 'dial-ok' }));
    // The row shows hour and minute unpadded, while the body sent below carries the same time as
    // 09:05.
    expect(rowValue('Сонгосон цаг')).toBe('9:5');
    await user.press(screen.getByRole('button', { name: 'Үргэлжлүүлэх' }));
    await act(flush);
    expect(bookings(backend)).toHaveLength(1);
    expect(bookings(backend)[0]!.path).toBe('/services/inspectionOrder');
    expect(bookings(backend)[0]!.options.data).toEqual({ plateNo: '1234УБА', inspectionCenterId: 'c-7', date: '2021-05-04T09:05:00.000' });
    // The payment page finds its invoice in the notification model, so the booking has to store it
    // there as well as navigate.
    expect(models.notificationModel.invoice?.id).toBe('inv-3');
    expect(await screen.findByText('route:QrPaymentPage')).toBeTruthy();
  });

  test('days before today are greyed out and cannot be chosen; today and later can', async () => {
    const { user } = openSelector();
    const yesterday = screen.getByTestId('calendar-day-2021-04-30');
    expect(yesterday).toBeDisabled();
    // A press on the disabled day must neither open the dial nor move the selection, which starts
    // on today, 1 May.
    await user.press(yesterday);
    expect(screen.queryByRole('button', { name: 'dial-ok' })).toBeNull();
    expect(rowValue('Сонгосон өдөр')).toBe('2021-05-01');
    expect(screen.getByTestId('calendar-day-2021-05-01')).not.toBeDisabled();
    await user.press(screen.getByTestId('calendar-day-2021-05-02'));
    expect(screen.getByRole('button', { name: 'dial-ok' })).toBeTruthy();
  });

  test('cancelling the dial leaves the time at "-" and continuing only shows the toast', async () => {
    // Stubbed so that the call can be checked without showing a toast.
    const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    const { user, backend } = openSelector();
    await user.press(screen.getByTestId('calendar-day-2021-05-04'));
    await user.press(screen.getByRole('button', { name: 'dial-cancel' }));
    expect(rowValue('Сонгосон цаг')).toBe('-');
    await user.press(screen.getByRole('button', { name: 'Үргэлжлүүлэх' }));
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text1: 'Өдөр болон цаг сонгоно уу!' }));
    expect(bookings(backend)).toHaveLength(0);
  });

  test('another day with the dial cancelled keeps the earlier time for the new day', async () => {
    const backend = new FakeRequest().answer(invoiceAnswer);
    const { user } = openSelector(backend);
    // Differs from the default 9:05, so the time found later can only come from this confirmation.
    mockDialTime = { hour: 16, minute: 45 };
    await user.press(screen.getByTestId('calendar-day-2021-05-04'));
    await user.press(screen.getByRole('button', { name: 'dial-ok' }));
    await user.press(screen.getByTestId('calendar-day-2021-05-10'));
    await user.press(screen.getByRole('button', { name: 'dial-cancel' }));
    expect(rowValue('Сонгосон цаг')).toBe('16:45');
    await user.press(screen.getByRole('button', { name: 'Үргэлжлүүлэх' }));
    await act(flush);
    // The day comes from the second choice and the time from the first: 10 May with 16:45.
    expect((bookings(backend)[0]!.options.data as { date: string }).date).toBe('2021-05-10T16:45:00.000');
  });
});

// With a reschedule given, its current date replaces today as the starting selection. The clock
// stands in May, yet the calendar must show 15 June without any paging.
test('moving a booking opens on its own day and time; the dial starts there too', async () => {
  jest.useFakeTimers({ now: new Date(2021, 4, 1, 14, 0, 0), doNotFake: ['setImmediate', 'nextTick'] });
  const backend = new FakeRequest().answer({ success: {} });
  const { user } = renderPage(
    'DateTimeSelector',
    DateTimeSelector,
    { venicle, center, reschedule: { serviceId: 's-1', isPaid: true, current: '2021-06-15T10:30:00' } },
    { backend },
  );
  expect(rowValue('Сонгосон өдөр')).toBe('2021-06-15');
  expect(rowValue('Сонгосон цаг')).toBe('10:30');
  expect(screen.getByTestId('calendar-day-2021-06-15')).toBeTruthy();
  await user.press(screen.getByRole('button', { name: 'Үргэлжлүүлэх' }));
  await act(flush);
  // Moving goes to the booked service's own path and sends only the date; plate and centre are
  // left out. The unzoned 10:30 comes back as the same wall clock, with milliseconds added.
  expect(bookings(backend)[0]!.path).toBe('/services/s-1/reschedule');
  expect(bookings(backend)[0]!.options.data).toEqual({ date: '2021-06-15T10:30:00.000' });
});

// Only '1' reads as weight-limited. '0' and a missing flag share the other line, so absent data
// counts as no limit.
test.each([
  ['1', 'Жингийн хязгаарлалттай'],
  ['0', 'Жингийн хазгаарлалтгүй'],
  [undefined, 'Жингийн хазгаарлалтгүй'],
])('a centre with IS_WEIGHT_LIMITED %s reads "%s" and opens the day-and-time step', async (flag, line) => {
  // JSON has no undefined, so the missing flag is sent as null.
  const backend = new FakeRequest().answer({ success: [{ ID: 'c-1', NAME: 'Баруун', IS_WEIGHT_LIMITED: flag ?? null }] });
  const { user } = renderPage('InspectionOrderPage', InspectionOrderPage, { venicle }, { backend });
  expect(await screen.findByText(line, {}, { timeout: 2000 })).toBeTruthy();
  expect(backend.sent[0].path).toBe('/vehicles/getInspectionCenterList');
  await user.press(screen.getByRole('button', { name: 'Баруун' }));
  expect(await screen.findByText('route:DateTimeSelector')).toBeTruthy();
});
