/*
 * Pins down connectedFromState case by case: type "none" or an explicit false means offline, while
 * null with another type still counts as connected.
 */
import { connectedFromState } from './index';

type Case = [string, boolean | null, boolean];

test.each<Case>([
  ['none', false, false],
  ['none', null, false],
  ['wifi', false, false],
  ['cellular', true, true],
  ['wifi', true, true],
  ['unknown', null, true],
  ['unknown', true, true],
  ['ethernet', true, true],
  ['other', true, true],
  ['wifi', null, true],
])('type %p, isConnected %p → %p', (type, isConnected, expected) => {
  expect(connectedFromState({ type, isConnected })).toBe(expected);
});
