/*
 * Renders the branch tab with the maps key reported as absent and checks what takes the map's
 * place on each platform. The map library is replaced by a component that records its props and
 * reports ready after mounting, so the test can tell whether a map was drawn and with which view.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';
import BranchesMap from '../branches';
import { directoryDeps } from './directory-deps';

// The real device adapter over a stubbed library: a build made without GOOGLE_MAPS_API_KEY.
const mockMapDrawn = jest.fn();
// Jest moves this call above the imports, so the factory loads React itself and refers only to an
// outer variable whose name starts with "mock". That variable is read when the map renders, after
// it has been set.
jest.mock('react-native-maps', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  function FakeMap(props: { onMapReady?: () => void; initialRegion?: unknown; initialCamera?: unknown }) {
    mockMapDrawn(props);
    const { onMapReady } = props;
    useEffect(() => onMapReady?.(), [onMapReady]);
    return null;
  }
  return {
    __esModule: true,
    default: FakeMap,
    Marker: () => null,
    Circle: () => null,
  };
});
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: { androidMapsKeyGiven: false } } } }));

const branches = [
  { id: 'far', title: 'Алс', lat: 47.5, lng: 106.5 },
  { id: 'near', title: 'Ойр', lat: 47.88, lng: 106.9 },
];
const metres: Record<string, number> = { '47.5': 51000, '47.88': 400 };

const deps = () => directoryDeps(branches, metres);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the branch tab without a maps key: Android lists the branches under a notice, iOS draws Apple Maps at the same view', async () => {
  render(<BranchesMap deps={deps()} />);
  // Each turn runs the promises and timers that are due, and these may queue further ones, so a
  // single turn is not enough. The longer step after the loop covers delayed work.
  for (let i = 0; i < 20; i++) await act(async () => jest.advanceTimersByTimeAsync(0));
  await act(async () => jest.advanceTimersByTimeAsync(600));
  const mapPage = screen.getByTestId('branch-map-page');
  // The platform comes from the test run, so one run checks one of the two branches.
  if (Platform.OS === 'android') {
    expect(mockMapDrawn).not.toHaveBeenCalled();
    expect(within(mapPage).getByText(/газрын зураг харагдахгүй/)).toBeOnTheScreen();
    // Nearest first, as the map would have sorted it.
    const titles = within(mapPage)
      .getAllByTestId('branch-list-item')
      .map((item) => within(item).getByText(/^(Алс|Ойр)$/).props.children as string);
    // The backend gives the far branch first; 400 against 51000 metres turns the order round.
    expect(titles).toEqual(['Ойр', 'Алс']);
  } else {
    expect(within(mapPage).queryByTestId('map-unavailable')).toBeNull();
    expect(within(mapPage).queryAllByTestId('branch-list-item')).toHaveLength(0);
    const props = mockMapDrawn.mock.calls[0]![0];
    // Apple Maps reads a region, not a camera's zoom.
    expect(props.initialCamera).toBeUndefined();
    expect(props.initialRegion).toEqual(expect.objectContaining({ latitude: 47.916169, longitude: 106.919952 }));
  }
});
