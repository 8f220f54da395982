/*
 * Follows a lazily loaded view through its states: waiting, loaded, failed to load, and failed
 * while rendering. The loaders are handed promises that the test settles itself, so each state can
 * be looked at before the next one begins. A loader may also return its module directly, in which
 * case there is no waiting state. Both kinds of failure show a message with a retry button, unless
 * the caller supplies its own views.
 */
import { Text } from 'react-native';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { lazyView } from '../lazy-view';
import { log } from '../../util/log';

const Page = ({ name }: { name: string }) => <Text>{`${name} хуудас`}</Text>;
/**
 * A promise settled from outside. The executor runs synchronously inside the Promise constructor,
 * so settle is assigned before it is spread below; the "!" tells the compiler so.
 */
const deferred = () => {
  let settle!: { resolve: () => void; reject: () => void };
  const promise = new Promise<{ default: typeof Page }>((resolve, reject) => {
    settle = { resolve: () => resolve({ default: Page }), reject: () => reject(new Error('chunk did not arrive')) };
  });
  return { promise, ...settle };
};

describe('a screen loaded late', () => {
  test('preloaded, it renders in its first frame; loaded on demand, it renders as soon as the chunk is in', async () => {
    const chunk = deferred();
    const Lazy = lazyView('Page', () => chunk.promise);
    render(<Lazy name="Эхний" />);
    expect(screen.queryByText('Эхний хуудас')).toBeNull();
    await act(async () => chunk.resolve());
    expect(screen.getByText('Эхний хуудас')).toBeOnTheScreen();

    const Preloaded = lazyView('Page', () => Promise.resolve({ default: Page }));
    Preloaded.preload();
    // Gives the preload's promise a chance to settle before the render, so the text is there
    // without a further act().
    await act(async () => undefined);
    render(<Preloaded name="Дараах" />);
    expect(screen.getByText('Дараах хуудас')).toBeOnTheScreen();
  });

  test('a chunk that did not arrive says so with a retry, and the retry asks for it again', async () => {
    const attempts = [deferred(), deferred()];
    let calls = 0;
    // Each request takes the next deferred in the list, so calls is both the index and the count.
    // A request beyond the prepared ones would throw, which keeps unexpected extra loads from
    // going unnoticed.
    const Lazy = lazyView('Page', () => attempts[calls++]!.promise);
    // A failed preload is not an unhandled rejection, and does not stick.
    Lazy.preload();
    await act(async () => attempts[0]!.reject());
    render(<Lazy name="Төлбөр" />);
    // The failed preload was the first call; rendering has to ask again instead of reusing the
    // rejected promise.
    expect(calls).toBe(2);
    await act(async () => attempts[1]!.reject());
    expect(screen.getByText('Мэдээллийг татаж чадсангүй. Сүлжээгээ шалгаад дахин оролдоно уу.')).toBeOnTheScreen();

    // The third deferred must be in the list before the press, because the retry calls the loader,
    // which reads attempts[2].
    attempts.push(deferred());
    await userEvent.setup().press(screen.getByRole('button', { name: 'Дахин оролдох' }));
    expect(calls).toBe(3);
    await act(async () => attempts[2]!.resolve());
    expect(screen.getByText('Төлбөр хуудас')).toBeOnTheScreen();
  });

  // The loader is synchronous here, so no act() is needed before the text appears. Creating the
  // view does not run it, and the second render reuses the module already obtained: runs stays at
  // 1.
  test('a module of a chunk already in renders in the first frame, and runs only once shown', () => {
    let runs = 0;
    const InChunk = lazyView('Page', () => {
      runs += 1;
      return { default: Page };
    });
    expect(runs).toBe(0);
    render(<InChunk name="Шууд" />);
    expect(screen.getByText('Шууд хуудас')).toBeOnTheScreen();
    render(<InChunk name="Дахин" />);
    expect(runs).toBe(1);
  });

  test('a screen that throws while rendering shows the error view, logs no record, and the retry draws it afresh', async () => {
    const lines: string[] = [];
    // setSink() returns the sink it replaces, which is kept to be put back in the finally block.
    // React reports caught render errors through console.error, so that is silenced for the same
    // span.
    const previous = log.setSink((line) => lines.push(line));
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let broken = true;
    function Fragile({ plate }: { plate: string }) {
      if (broken) throw new TypeError(`no owner for ${plate}`);
      return <Text>{`${plate} бэлэн`}</Text>;
    }
    try {
      const Lazy = lazyView('Fragile', () => ({ default: Fragile }));
      render(<Lazy plate="1234УБА" />);
      expect(screen.getByText('Энэ хэсгийг харуулж чадсангүй. Дахин оролдоно уу.')).toBeOnTheScreen();
      // The thrown message contains the plate, and the log line must carry just the view's name
      // and the error's type. Comparing the full list also proves that the failure is logged once.
      expect(lines).toEqual(['[view] WARN Fragile failed to render error=TypeError']);

      // Changed before the press, since the retry renders Fragile again and it would otherwise
      // throw once more.
      broken = false;
      await userEvent.setup().press(screen.getByRole('button', { name: 'Дахин оролдох' }));
      expect(screen.getByText('1234УБА бэлэн')).toBeOnTheScreen();
    } finally {
      log.setSink(previous);
      quiet.mockRestore();
    }
  });

  test('a part of a page that cannot load leaves the page as it is', async () => {
    // With pending set to null and failed returning null, this part draws nothing in either state,
    // so neither a message nor a retry button disturbs the surrounding page.
    const Part = lazyView('Part', () => Promise.reject(new Error('offline')), { pending: null, failed: () => null });
    render(
      <>
        <Text>Хуудас</Text>
        <Part />
      </>,
    );
    await act(async () => undefined);
    expect(screen.getByText('Хуудас')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
