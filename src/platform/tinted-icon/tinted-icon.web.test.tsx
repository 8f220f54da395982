/*
 * Renders the browser's icon against a mocked registry and checks its flattened style, with the
 * mask address coming from a picture's number or its `uri`.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { TintedIcon } from './index.web';

// The bundler's registry of pictures, as the web export fills it.
const pictures = [
  { httpServerLocation: '/assets/pics', name: 'arrow', type: 'png', scales: [1] },
  { httpServerLocation: '/assets/pics', name: 'arrow', type: 'png', scales: [1, 2, 3] },
];
// Jest lifts this above the imports; `pictures` is read only when a render looks up an id, counted
// from 1.
jest.mock('@react-native/assets-registry/registry', () => ({ getAssetByID: (id: number) => pictures[id - 1] }));

const drawn = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style) as Record<string, unknown>;

describe('a tinted icon in the browser', () => {
  test.each([
    ['one scale', 1, '/assets/pics/arrow.png'],
    ['several scales, the largest', 2, '/assets/pics/arrow@3x.png'],
  ])('masks the fill with the bundled picture (%s)', (_, id, uri) => {
    render(<TintedIcon source={id} width={16} height={12} color="#123456" testID="icon" />);
    expect(drawn('icon')).toMatchObject({ width: 16, height: 12, backgroundColor: '#123456', maskImage: `url("${uri}")` });
  });

  test('takes a picture given by address as it is', () => {
    render(<TintedIcon source={{ uri: 'https://127.0.0.1/pin.png' }} width={24} height={24} color="red" testID="icon" />);
    expect(drawn('icon').maskImage).toBe('url("https://127.0.0.1/pin.png")');
  });
});
