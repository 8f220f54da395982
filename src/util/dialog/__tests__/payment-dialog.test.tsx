/*
 * Tests the payment notice from the inside out: the animated picture alone, then the dialog around
 * it, then notices opened through the service and the host. The fake clock lets the animation be
 * read at exact moments, by way of the frame number the picture exposes as its accessibility
 * value. The last group needs a fresh service in the locator before the host renders.
 */
import { act, render, screen, userEvent, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { CommonUtils } from '../../CommonUtils';
import { DialogManager } from '../../dialog-manager';
import { DialogService } from '../../dialog-service';
import { locator } from '../../service-locator';
import { PaymentAnimation } from '../payment-animation';
import { PaymentSuccessDialog } from '../payment_success';

const picture = () => screen.getByTestId('payment-animation', { includeHiddenElements: true });
const frame = () => picture().props.accessibilityValue.now;
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the payment animation', () => {
  test('waits 300 ms, plays frames 0 to 90 over 1.5 s once, then rests on 90', () => {
    render(<PaymentAnimation size={90} />);
    expect(frame()).toBe(0);
    advance(290);
    expect(frame()).toBe(0);
    // 10 ms complete the 300 ms delay and 750 are half of the 1500 ms run, so the frame should be
    // near 45. The range of 40 to 50 leaves room for the steps in which the animation advances.
    advance(10 + 750);
    expect(frame()).toBeGreaterThanOrEqual(40);
    expect(frame()).toBeLessThanOrEqual(50);
    // 1850 ms have now passed, beyond the 1800 at which delay and run are over.
    advance(800);
    expect(frame()).toBe(90);
    advance(5000);
    expect(frame()).toBe(90);
  });

  test('the picture shows the sprite cell of the current frame', () => {
    render(<PaymentAnimation size={90} />);
    advance(2000);
    // Frame 90 sits in column 12, row 6 of the 13-column sheet.
    const sheet = picture().children[0] as { props: { style: { left: number; top: number } } };
    // Frame 90 is 6 × 13 + 12. The sheet is shifted by whole cells of 90, so left is -1080 and top
    // is -540.
    expect(sheet.props.style.left).toBe(-12 * 90);
    expect(sheet.props.style.top).toBe(-6 * 90);
  });

  test('prepared with play off it waits however long; turned on, it plays from frame 0 after 300 ms', () => {
    const { rerender } = render(<PaymentAnimation size={90} play={false} />);
    advance(5000);
    expect(frame()).toBe(0);
    // While play is off not even the delay may be running, or the animation would start before it
    // is asked to.
    expect(jest.getTimerCount()).toBe(0);
    rerender(<PaymentAnimation size={90} play />);
    advance(290);
    expect(frame()).toBe(0);
    // The 10 ms end the delay counted from the switch, and 1600 are more than the 1500 of the run.
    advance(10 + 1600);
    expect(frame()).toBe(90);
  });

  test('closed within 300 ms it never starts and leaves no timer behind', () => {
    const { unmount } = render(<PaymentAnimation size={150} />);
    // The 300 ms delay is still pending here, so a count of zero after unmounting shows that it
    // was cancelled.
    advance(100);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

test('the dialog shows the picture, the title (even empty) and "Хаах", which closes it', async () => {
  const user = userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
  const onClose = jest.fn();
  render(<PaymentSuccessDialog title="" onClose={onClose} />);
  expect(picture()).toBeTruthy();
  await user.press(screen.getByRole('button', { name: 'Хаах' }));
  expect(onClose).toHaveBeenCalledTimes(1);
});

describe('the payment notice over any screen', () => {
  let service: DialogService;
  beforeEach(() => {
    locator.reset();
    service = new DialogService();
    locator.registerLazySingleton(DialogService, () => service);
  });

  test('two notices stack; each "Хаах" closes the topmost; the screen beneath stays', async () => {
    const user = userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
    render(
      <DialogManager>
        <Text>screen below</Text>
      </DialogManager>,
    );
    // The notice's module comes with the first notice; both show, in the order they were asked for.
    await act(async () => {
      // Both requests come before the dialog has loaded, so each waits for it on its own. One goes
      // through CommonUtils and one straight to the context, and both end up in the same host.
      CommonUtils.showPaymentDialog(locator.get(DialogService).getContext(), 'Төлбөр төлөгдлөө');
      locator.get(DialogService).getContext().showPaymentDialog('Хоёр дахь');
    });
    // A function, so that each check queries the screen anew after a notice has closed.
    const notices = () => screen.queryAllByTestId('payment-success-dialog');
    expect(notices()).toHaveLength(2);
    expect(within(notices()[1]).getByText('Хоёр дахь')).toBeTruthy();
    // The later notice is drawn last and lies on top. Both have a button of the same name, so the
    // search is limited to one notice.
    await user.press(within(notices()[1]).getByRole('button', { name: 'Хаах' }));
    expect(notices()).toHaveLength(1);
    expect(within(notices()[0]).getByText('Төлбөр төлөгдлөө')).toBeTruthy();
    await user.press(within(notices()[0]).getByRole('button', { name: 'Хаах' }));
    expect(notices()).toHaveLength(0);
    expect(screen.getByText('screen below')).toBeTruthy();
  });
});
