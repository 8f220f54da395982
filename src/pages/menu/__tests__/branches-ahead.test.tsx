/*
 * Checks the branch list that is requested before the tab is first opened. The early request goes
 * through api.envelope and the tab's own through api.send, so counting calls to api.send tells
 * whether a visit used the early answer or asked again. The clock is fake, which lets a test age
 * the answer without waiting.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Result } from '../../../dto/result';
import { api } from '../../../util/api';
import BranchesMap, { fetchBranchesAhead } from '../branches';
import { directoryDeps } from './directory-deps';

// The map plays no part here, so it draws nothing and never reports ready.
jest.mock('../../../platform/map/MapView', () => ({ MapView: () => null }));

const branches = [{ id: 'near', title: 'Ойр', lat: 47.88, lng: 106.9 }];
const answer = (success: unknown) => Result.fromJson({ success });

// The tab with its own branch request: the list asked for ahead, else the backend's.
function visit() {
  // Takes requestBranches out of the shared deps; with it in place the tab would use the fake
  // request and neither route under test would run.
  const { requestBranches: _, ...deps } = directoryDeps(branches, { '47.88': 400 });
  return render(<BranchesMap deps={deps} />);
}
/**
 * Twenty zero-length steps let chained promises and lazy loads finish without moving the fake
 * clock, so the age of the early answer is unchanged.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await act(async () => jest.advanceTimersByTimeAsync(0));
};

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(api, 'send').mockImplementation(async (_name, _args, options) => {
    options?.callback?.(answer(branches));
    return true;
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the branch list asked for ahead', () => {
  test('is asked for quietly, and the first visit shows it without asking again; a later visit asks', async () => {
    const envelope = jest.spyOn(api, 'envelope').mockResolvedValue(answer(branches));
    await fetchBranchesAhead();
    expect(envelope).toHaveBeenCalledWith('branches', undefined, { displayResponse: false });
    const first = visit();
    await settle();
    expect(screen.getAllByTestId('branch-list-item', { includeHiddenElements: true })).toHaveLength(1);
    expect(api.send).not.toHaveBeenCalled();
    first.unmount();
    visit();
    await settle();
    // The first visit used the early answer up, so the second one sends its own request, the only
    // one counted.
    expect(api.send).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['that did not come', undefined, 0],
    ['that is not a list', answer({ message: 'no' }), 0],
    ['older than ten minutes', answer(branches), 10 * 60_000],
  ])('an answer %s is asked for again, with its failure said', async (_, early, age) => {
    jest.spyOn(api, 'envelope').mockResolvedValue(early);
    await fetchBranchesAhead();
    // The clock moves after the answer is stored and before the visit. At exactly 600,000 ms the
    // answer already counts as too old; the other two cases use age 0 because their answer is
    // unusable anyway.
    jest.setSystemTime(Date.now() + age);
    visit();
    await settle();
    expect(api.send).toHaveBeenCalledTimes(1);
    expect(api.send).toHaveBeenCalledWith('branches', undefined, expect.not.objectContaining({ displayResponse: false }));
    expect(screen.getAllByTestId('branch-list-item', { includeHiddenElements: true })).toHaveLength(1);
  });
});
