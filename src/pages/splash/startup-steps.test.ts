/*
 * Runs the real startup steps through the real chain while the push setup rejects, once for each
 * kind of failure. The fake models record calls and the log sink gathers lines, so the test can
 * tell a failure absorbed inside the push step from one that stops the chain.
 */
import { Image } from 'react-native';
import type { Models } from '../../models/models-context';
import { log } from '../../util/log';
import { initFireBase } from '../../util/push';
import { runStartupChain } from './startup';
import { startupSteps } from './startup-steps';

// Jest hoists this above the imports, so startup-steps receives the fake initFireBase as well.
jest.mock('../../util/push', () => ({ initFireBase: jest.fn() }));

function fakeModels() {
  return {
    authModel: { checkToken: jest.fn(async () => undefined) },
    commonModel: { init: jest.fn(async () => undefined) },
  } as unknown as Models & { authModel: { checkToken: jest.Mock }; commonModel: { init: jest.Mock } };
}

test.each([
  ['no Firebase app', new Error('No Firebase App [DEFAULT] has been created')],
  ['no Google services', Object.assign(new Error('SERVICE_NOT_AVAILABLE'), { code: 'messaging/unknown' })],
  ['the token refused', new Error('no push token')],
])('push failing (%s) is logged once and the session and catalogue still follow', async (_, failure) => {
  (initFireBase as jest.Mock).mockRejectedValueOnce(failure);
  jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
  const lines: string[] = [];
  const previous = log.setSink((line) => void lines.push(line));
  const models = fakeModels();
  const done = await runStartupChain(startupSteps(models));
  // Push counts as done because its step catches the rejection and resolves.
  expect(done).toEqual(['push', 'session', 'catalogue', 'payment animation']);
  expect(models.authModel.checkToken).toHaveBeenCalledTimes(1);
  expect(models.commonModel.init).toHaveBeenCalledTimes(1);
  log.setSink(previous);
  expect(lines.filter((l) => l.includes('push'))).toHaveLength(1);
  // The chain's own warning contains this word, so its absence shows that no step rejected.
  expect(lines.join('\n')).not.toContain('skipped');
});
