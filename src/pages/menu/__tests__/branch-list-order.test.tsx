import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { MapController, MapViewProps } from '../../../platform/map';
import BranchesMap from '../branches';
import { directoryDeps } from './directory-deps';

const mockController: MapController = { showInfoWindow: jest.fn(), animateTo: jest.fn() };

// The device map is a stub in tests; this one reports ready at once, as a loaded map does.
jest.mock('../../../platform/map/MapView', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    MapView: ({ onMapReady }: MapViewProps) => {
      useEffect(() => onMapReady?.(mockController), [onMapReady]);
      return null;
    },
  };
});

const branches = [
  { id: 'far', title: 'Алс', lat: 47.5, lng: 106.5 },
  { id: 'mid', title: 'Дунд', lat: 47.91, lng: 106.88 },
  { id: 'near', title: 'Ойр', lat: 47.88, lng: 106.9 },
];
const metres: Record<string, number> = { '47.5': 51000, '47.91': 3200, '47.88': 400 };

const deps = () => directoryDeps(branches, metres);

const listTitles = () =>
  screen.getAllByTestId('branch-list-item').map((item) => within(item).getByText(/^(Алс|Дунд|Ойр)$/).props.children as string);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a list shown while the distances arrive is drawn again nearest first once the map has sorted it', async () => {
  render(<BranchesMap deps={deps()} />);
  fireEvent.press(screen.getByRole('tab', { name: 'Жагсаалт' }));
  // Branches, the three distances and the lazily loaded map arrive.
  for (let i = 0; i < 20; i++) await act(async () => jest.advanceTimersByTimeAsync(0));
  expect(screen.getAllByTestId('branch-list-item')).toHaveLength(3);
  expect(listTitles()).toEqual(['Алс', 'Дунд', 'Ойр']);

  // The map's sort runs a moment after the markers are set; the list is not touched meanwhile.
  await act(async () => jest.advanceTimersByTimeAsync(500));
  expect(listTitles()).toEqual(['Ойр', 'Дунд', 'Алс']);
  expect(mockController.animateTo).toHaveBeenCalledWith({ latitude: 47.88, longitude: 106.9 });

  // Drawing the list again does not start another sort.
  const moves = (mockController.animateTo as jest.Mock).mock.calls.length;
  await act(async () => jest.advanceTimersByTimeAsync(2000));
  expect((mockController.animateTo as jest.Mock).mock.calls.length).toBe(moves);
});
