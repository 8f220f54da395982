/*
 * Checks lazyScreen with chunks whose arrival the test controls. Deferred promises stand for the
 * network: the test renders, settles a promise inside act, then looks at what is on the screen.
 * The first test covers loading on demand and preloading, the second a failed load and its retry.
 */
import { Text } from 'react-native';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { lazyScreen } from '../lazy';

const Page = ({ name }: { name: string }) => <Text>{`${name} хуудас`}</Text>;
const deferred = () => {
  let settle!: { resolve: () => void; reject: () => void };
  // The promise executor runs synchronously, so settle is already assigned when it is spread into
  // the result below.
  const promise = new Promise<{ default: typeof Page }>((resolve, reject) => {
    settle = { resolve: () => resolve({ default: Page }), reject: () => reject(new Error('chunk did not arrive')) };
  });
  return { promise, ...settle };
};

describe('a screen loaded as its own chunk', () => {
  test('preloaded, it renders in its first frame; loaded on demand, it renders as soon as the chunk is in', async () => {
    const chunk = deferred();
    const Lazy = lazyScreen(() => chunk.promise);
    render(<Lazy name="Эхний" />);
    expect(screen.queryByText('Эхний хуудас')).toBeNull();
    await act(async () => chunk.resolve());
    expect(screen.getByText('Эхний хуудас')).toBeOnTheScreen();

    const Preloaded = lazyScreen(() => Promise.resolve({ default: Page }));
    Preloaded.preload();
    // Lets the preload's promise callbacks run, so the component is stored before the render;
    // otherwise the first frame would show the spinner.
    await act(async () => undefined);
    render(<Preloaded name="Дараах" />);
    expect(screen.getByText('Дараах хуудас')).toBeOnTheScreen();
  });

  test('a chunk that did not arrive says so with a retry, and the retry asks for it again', async () => {
    const attempts = [deferred(), deferred()];
    let calls = 0;
    const Lazy = lazyScreen(() => attempts[calls++]!.promise);
    // A failed preload is not an unhandled rejection, and does not stick.
    Lazy.preload();
    await act(async () => attempts[0]!.reject());
    render(<Lazy name="Төлбөр" />);
    // One call from the preload and one from the mount: the rejection cleared the remembered
    // promise.
    expect(calls).toBe(2);
    await act(async () => attempts[1]!.reject());
    expect(screen.getByText('Мэдээллийг татаж чадсангүй. Сүлжээгээ шалгаад дахин оролдоно уу.')).toBeOnTheScreen();

    // Must come before the press, because the retry calls the loader at once and reads index 2.
    attempts.push(deferred());
    await userEvent.setup().press(screen.getByRole('button', { name: 'Дахин оролдох' }));
    expect(calls).toBe(3);
    await act(async () => attempts[2]!.resolve());
    expect(screen.getByText('Төлбөр хуудас')).toBeOnTheScreen();
  });
});
