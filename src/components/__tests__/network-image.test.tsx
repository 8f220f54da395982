/*
 * Checks that an image shows a spinner while loading and then either the picture or a fallback. No
 * real download takes place: the tests call the image's own load and error handlers to move it
 * from one state to the next. The test ID tells the two outcomes apart, as the fallback carries
 * the given ID with "-fallback" added.
 */
import { act, render, screen } from '@testing-library/react-native';
import { NetworkImage } from '../network-image';

const fallback = { uri: 'asset:/fallback.png' };
const box = { width: 40, height: 40 };

/**
 * Calls the handler prop on the rendered element directly. The act() wrapper applies the state
 * change before the caller's next query, and callers await it.
 */
const fire = (testID: string, event: 'onLoad' | 'onError') =>
  act(() => {
    (screen.getByTestId(testID).props[event] as (e: object) => void)({ nativeEvent: {} });
  });

describe('NetworkImage', () => {
  // The last column is the test ID expected once the event has fired. The "as const" keeps the
  // event names as literals, which the parameter type of fire() requires.
  test.each([
    ['loads: the picture stays', 'onLoad', 'picture'],
    ['fails: the fallback replaces it', 'onError', 'picture-fallback'],
  ] as const)('a spinner shows until the picture %s', async (_, event, drawn) => {
    render(<NetworkImage uri="https://logo.example/a.png" fallback={fallback} style={box} testID="picture" />);
    expect(screen.getByTestId('network-image-loading')).toBeTruthy();
    expect(screen.getByTestId('picture').props.source).toEqual([expect.objectContaining({ uri: 'https://logo.example/a.png' })]);
    await fire('picture', event);
    expect(screen.queryByTestId('network-image-loading')).toBeNull();
    expect(screen.getByTestId(drawn)).toBeTruthy();
  });

  // With no address there is nothing to wait for, so the spinner must not appear. The rerender
  // also drops the fallback, and then neither test ID may be found.
  test('without an address the fallback is drawn at once, and without a fallback nothing is', () => {
    const { rerender } = render(<NetworkImage uri={null} fallback={fallback} style={box} testID="picture" />);
    expect(screen.getByTestId('picture-fallback')).toBeTruthy();
    expect(screen.queryByTestId('network-image-loading')).toBeNull();
    rerender(<NetworkImage uri="" style={box} testID="picture" />);
    expect(screen.queryByTestId('picture-fallback')).toBeNull();
    expect(screen.queryByTestId('picture')).toBeNull();
  });

  // rerender() updates the mounted component, so its failed state would carry over if it were not
  // tied to the address. After a.png fails, passing b.png must bring back the spinner and the
  // picture with the new source.
  test('a new address after a failure loads again instead of keeping the fallback', async () => {
    const { rerender } = render(<NetworkImage uri="https://logo.example/a.png" fallback={fallback} style={box} testID="picture" />);
    await fire('picture', 'onError');
    rerender(<NetworkImage uri="https://logo.example/b.png" fallback={fallback} style={box} testID="picture" />);
    expect(screen.getByTestId('network-image-loading')).toBeTruthy();
    expect(screen.getByTestId('picture').props.source).toEqual([expect.objectContaining({ uri: 'https://logo.example/b.png' })]);
  });
});
