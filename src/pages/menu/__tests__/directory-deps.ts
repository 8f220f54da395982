import { Result } from '../../../dto/result';

type Branch = { id: string; title: string; lat: number; lng: number };

/**
 * What the branch tab is handed in tests: a granted position near the city centre, the given branches, and
 * a distance service that answers `metres[origin latitude]` for each.
 */
export function directoryDeps(branches: Branch[], metres: Record<string, number>) {
  return {
    location: { requestService: async () => true, getCurrentPosition: async () => ({ latitude: 47.9, longitude: 106.9 }) },
    fetchText: async (url: string) => {
      const origin = new URL(url).searchParams.get('origins')!.split(',')[0]!;
      return JSON.stringify({ status: 'OK', rows: [{ elements: [{ distance: { value: metres[origin] }, duration: { text: '5 мин' } }] }] });
    },
    distanceUrl: 'http://127.0.0.1:9/maps/api/distancematrix/json',
    distanceKey: 'key',
    batching: 'serial' as const,
    requestBranches: async (callback: (result?: Result | null) => void) => {
      callback(Result.fromJson({ success: branches }));
      return true;
    },
    onBranchTap: jest.fn(),
  };
}
