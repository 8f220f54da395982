/*
 * Tests the dialog host together with a real DialogService on a fake clock. A request goes through
 * the service to the listener that the mounted host registered, which draws the dialog and starts
 * a timer; that timer later ends the wait the service handed out. What is on screen and whether
 * the wait has ended are checked separately, because the two can end at different times. The
 * service has to be in the locator before the host renders, since the host looks it up while it is
 * first built.
 */
import { useEffect, type ReactNode } from 'react';
import { Text } from 'react-native';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { DialogManager, registerPaymentDialog, registerPaymentDialogLoader, type HostContext } from './dialog-manager';
import { closeNewest } from '../platform/back/stack';
import { confirm } from './dialog/confirm-dialog';
import { DialogService } from './dialog-service';
import { locator } from './service-locator';

let service: DialogService;

beforeEach(() => {
  // The fake clock must be in place before a dialog opens, or its three-second timer would run on
  // real time.
  jest.useFakeTimers();
  service = new DialogService();
  locator.reset();
  // The factory returns the very instance the tests hold, so a request made on `service` reaches
  // the rendered host.
  locator.registerLazySingleton(DialogService, () => service);
});

afterEach(() => {
  jest.useRealTimers();
});

function renderHost() {
  render(
    <DialogManager>
      <Text>page</Text>
    </DialogManager>,
  );
  // User events wait on timers between their steps; on a fake clock a press would never finish
  // unless it moves the clock itself.
  return userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
}

/** Tracks whether a wait has ended, without awaiting it. */
function track(wait: Promise<void>) {
  // An object, not a plain boolean, so that the caller sees the later change. The flag flips in a
  // promise callback, so a test has to await something before reading it.
  const state = { done: false };
  void wait.then(() => {
    state.done = true;
  });
  return state;
}

async function advance(ms: number) {
  // The async act also runs promise callbacks and state updates that the timers set off. With 0 ms
  // it serves just to let those callbacks run.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

test('the host registers before its children can ask for a dialog', () => {
  function AsksAtOnce() {
    // A child's effects run before its parent's. Had the host registered only in its own effect,
    // the service would find no listener here, end the wait at once and show nothing.
    useEffect(() => {
      void service.showErrorDialog('early');
    }, []);
    return null;
  }
  render(
    <DialogManager>
      <AsksAtOnce />
    </DialogManager>,
  );
  expect(screen.getByText('early')).toBeTruthy();
});

test('an error dialog stays open, but its wait ends after three seconds', async () => {
  renderHost();
  let wait!: { done: boolean };
  act(() => {
    wait = track(service.showErrorDialog('Сервер хариу өгсөнгүй'));
  });
  expect(screen.getByTestId('error-dialog')).toBeTruthy();
  expect(screen.getByRole('image', { name: 'Алдаа' })).toBeTruthy();
  // 2999 ms is one short of the three seconds, so the next single millisecond must end the wait.
  await advance(2999);
  expect(wait.done).toBe(false);
  await advance(1);
  expect(wait.done).toBe(true);
  expect(service.isWaiting).toBe(false);
  await advance(10000);
  expect(screen.getByText('Сервер хариу өгсөнгүй')).toBeTruthy();
});

test.each([
  ['its close cross', () => screen.getByRole('button', { name: 'Хаах' })],
  ['a tap outside', () => screen.getByTestId('dialog-backdrop', { includeHiddenElements: true })],
])('the error dialog closes on %s, and the wait still ends on time', async (_, target) => {
  const user = renderHost();
  let wait!: { done: boolean };
  act(() => {
    wait = track(service.showErrorDialog('Алдаа гарлаа'));
  });
  // Closing removes the dialog but leaves the host's timer running, and that timer is what ends
  // the wait.
  await user.press(target());
  expect(screen.queryByText('Алдаа гарлаа')).toBeNull();
  expect(wait.done).toBe(false);
  await advance(3000);
  expect(wait.done).toBe(true);
});

test('a success dialog closes itself after three seconds and ends the wait', async () => {
  renderHost();
  let wait!: { done: boolean };
  act(() => {
    wait = track(service.showSuccessDialog('Амжилттай илгээгдлээ'));
  });
  expect(screen.getByTestId('success-dialog')).toBeTruthy();
  await advance(3000);
  expect(wait.done).toBe(true);
  expect(screen.queryByText('Амжилттай илгээгдлээ')).toBeNull();
});

test('a success dialog dismissed early closes nothing else when its timer fires', async () => {
  const user = renderHost();
  act(() => {
    void service.showErrorDialog('stays');
  });
  // The error's timer is due at 3000 ms and the success dialog's at 4000, so the 5000 ms below
  // take the clock past both. The later one finds its id already gone, and `close` returns without
  // touching the other dialog.
  await advance(1000);
  act(() => {
    void service.showSuccessDialog('goes');
  });
  // The success dialog is on top: its backdrop is the last one.
  const backdrops = screen.getAllByTestId('dialog-backdrop', { includeHiddenElements: true });
  await user.press(backdrops[backdrops.length - 1]!);
  expect(screen.queryByText('goes')).toBeNull();
  await advance(5000);
  expect(screen.getByText('stays')).toBeTruthy();
});

test('a replaced wait ends at once; the newer one ends with the next timer', async () => {
  renderHost();
  let first!: { done: boolean };
  let second!: { done: boolean };
  act(() => {
    first = track(service.showErrorDialog('first'));
  });
  await advance(1000);
  act(() => {
    second = track(service.showSuccessDialog('second'));
  });
  // The service resolved the first wait as soon as the second request came; no time has to pass,
  // only the promise callback has to run.
  await advance(0);
  expect(first.done).toBe(true);
  expect(second.done).toBe(false);
  // The first dialog's timer fires first and completes the newer wait.
  await advance(2000);
  // The clock stands at 3000 ms, while the second dialog's own timer is due only at 4000.
  expect(second.done).toBe(true);
});

test('the same message asked for while its dialog is open shows once; each wait still ends, and a new one shows after closing', async () => {
  const user = renderHost();
  const waits: { done: boolean }[] = [];
  act(() => {
    // The first request opens the dialog and the other ten reuse its id. Each request also
    // completes the wait before it, and the different message after the loop completes the
    // eleventh.
    for (let i = 0; i < 11; i++) waits.push(track(service.showErrorDialog('Сервер хариу өгөхгүй байна')));
    void service.showErrorDialog('Өөр алдаа');
  });
  expect(screen.getAllByText('Сервер хариу өгөхгүй байна')).toHaveLength(1);
  expect(screen.getByText('Өөр алдаа')).toBeTruthy();
  await advance(3000);
  expect(waits.every((w) => w.done)).toBe(true);

  // Dialogs are drawn in the order they were opened, so the first match belongs to the repeated
  // message.
  await user.press(screen.getAllByRole('button', { name: 'Хаах' })[0]!);
  expect(screen.queryByText('Сервер хариу өгөхгүй байна')).toBeNull();
  act(() => {
    // Closing took the dialog off the host's open list, so the same text no longer finds a match
    // and gets a new dialog.
    void service.showErrorDialog('Сервер хариу өгөхгүй байна');
  });
  expect(screen.getAllByText('Сервер хариу өгөхгүй байна')).toHaveLength(1);
});

test('unmounting the host clears its timers and ends a pending wait', async () => {
  const { unmount } = render(
    <DialogManager>
      <Text>page</Text>
    </DialogManager>,
  );
  let wait!: { done: boolean };
  act(() => {
    wait = track(service.showErrorDialog('x'));
  });
  unmount();
  // Disposing the host completes the pending wait, because its timers are cleared and could not do
  // so later.
  await advance(0);
  expect(wait.done).toBe(true);
  expect(() => jest.advanceTimersByTime(5000)).not.toThrow();
});

describe('payment dialog', () => {
  // Both registrations live in module variables, not in the host, and would otherwise carry over
  // into the next test.
  afterEach(() => {
    registerPaymentDialog(undefined);
    registerPaymentDialogLoader(undefined);
  });

  test('a dialog given as a loader shows once loaded, then at once; a host gone meanwhile shows nothing', async () => {
    // Replaced by the promise's own resolve when the loader is called, so the test decides when
    // loading ends.
    let loaded: (render: (title: string) => ReactNode) => void = () => undefined;
    const load = jest.fn(() => new Promise<(title: string) => ReactNode>((resolve) => (loaded = resolve)));
    registerPaymentDialogLoader(load);
    const first = render(
      <DialogManager>
        <Text>page</Text>
      </DialogManager>,
    );
    act(() => service.getContext().showPaymentDialog('гарсан'));
    first.unmount();
    // The loaded dialog is still kept for later, but the disposed host is no longer alive and
    // shows nothing.
    await act(async () => loaded((title) => <Text>{`paid:${title}`}</Text>));

    renderHost();
    expect(screen.queryByText('paid:гарсан')).toBeNull();
    // This new host finds the dialog kept from the first load and draws it synchronously, hence
    // the single loader call.
    act(() => service.getContext().showPaymentDialog('Төлбөр төлөгдлөө'));
    expect(screen.getByText('paid:Төлбөр төлөгдлөө')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('the context shows the registered payment dialog with the title, and it can close itself', async () => {
    renderHost();
    let close: (() => void) | undefined;
    registerPaymentDialog((title, done) => {
      close = done;
      return <Text>{`paid:${title}`}</Text>;
    });
    act(() => (service.getContext() as HostContext).showPaymentDialog('Төлбөр төлөгдлөө'));
    expect(screen.getByText('paid:Төлбөр төлөгдлөө')).toBeTruthy();
    act(() => close?.());
    expect(screen.queryByText('paid:Төлбөр төлөгдлөө')).toBeNull();
  });

  test('without a registered payment dialog nothing is shown and nothing throws', () => {
    renderHost();
    expect(() => act(() => service.getContext().showPaymentDialog('x'))).not.toThrow();
    expect(screen.queryByText('x')).toBeNull();
  });
});

describe('the confirm dialog', () => {
  // Has to be called after the host is rendered: `confirm` asks for the host's context at once,
  // and that throws when none is registered.
  const ask = () => confirm({ title: 'Цуцлах', lines: ['Итгэлтэй байна уу?', 'Төлбөр буцаагдана'], no: 'Үгүй', yes: 'Тийм' });

  test.each([
    ['"Тийм"', 'Тийм', true],
    ['"Үгүй"', 'Үгүй', false],
  ])('%s closes it and answers', async (_, button, expected) => {
    const user = renderHost();
    let answer: boolean | undefined;
    // `void` keeps the callback from returning a promise, so act stays synchronous and the dialog
    // is on screen right after it.
    act(() => void ask().then((yes) => (answer = yes)));
    expect(screen.getByText('Төлбөр буцаагдана')).toBeTruthy();
    await user.press(screen.getByText(button));
    expect(answer).toBe(expected);
    expect(screen.queryByText('Итгэлтэй байна уу?')).toBeNull();
  });

  test('the back action closes it before it leaves the page, and nothing is answered', async () => {
    renderHost();
    let answered = false;
    act(() => void ask().then(() => (answered = true)));
    // Back reaches the close function the host gave to `closeOnBack`, not the dialog's answer
    // handler, so the promise stays pending.
    act(() => void expect(closeNewest()).toBe(true));
    // Gives a wrongly sent answer the chance to arrive before the check that there was none.
    await advance(0);
    expect(screen.queryByText('Итгэлтэй байна уу?')).toBeNull();
    expect(answered).toBe(false);
  });
});
