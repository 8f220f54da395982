/*
 * Runs the real table of calls and the `Api` class over a fake request function, so path, body and
 * reader are exercised without a network. `backend` records what would be sent and answers with a
 * chosen success payload; tests then compare the record or the value `fetch` resolves to.
 */
import { Result } from '../../dto/result';
import { Api, isPlainId } from '../api';
import type { HttpRequestFn } from '../HttpRequest';

function backend(success: unknown) {
  const sent: { method: string; path: string; data?: object | null }[] = [];
  const fn: HttpRequestFn = async (method, path, options = {}) => {
    sent.push({ method, path, data: options.data });
    // The callback must run before the promise resolves: `envelope` returns whatever the callback
    // has stored by then.
    options.callback?.(Result.fromJson({ success }));
    return true;
  };
  return { api: new Api(fn), sent };
}

describe('the table of calls', () => {
  // A UUID and a base64url text are plain; a path step, a query, an escape and nothing are not.
  test.each(['0b1c9a2e-7d7c-4a58-9d0e-6f5c2f6b9a10', 'aZ_09-x'])('"%s" is a plain id', (id) => expect(isPlainId(id)).toBe(true));
  test.each(['../users', 'x?y=1', 'a%2Fb', ''])('"%s" is not a plain id', (id) => expect(isPlainId(id)).toBe(false));

  test('an id that is not plain is not sent; the call yields nothing', async () => {
    const { api, sent } = backend({ id: 't-1' });
    // `plain` throws while the path is being built, so `send` returns false before it reaches the
    // request function.
    await expect(api.fetch('transfer', { id: '../me' })).resolves.toBeUndefined();
    expect(sent).toEqual([]);
  });

  test.each<[string, (api: Api) => Promise<unknown>, string, string, object | undefined]>([
    [
      'a plate lookup, encoded',
      (api) => api.envelope('byPlateNo', { plateNo: '1234 УБА' }),
      'GET',
      '/vehicles/getByPlateNo?plateNo=1234%20%D0%A3%D0%91%D0%90',
      undefined,
    ],
    [
      'a booking cancelled, no body',
      (api) => api.envelope('changeBooking', { serviceId: 's-1', action: 'cancel' }),
      'POST',
      '/services/s-1/cancel',
      undefined,
    ],
    [
      'a booking moved',
      (api) => api.envelope('changeBooking', { serviceId: 's-1', action: 'reschedule', date: 'd' }),
      'POST',
      '/services/s-1/reschedule',
      { date: 'd' },
    ],
    [
      'a fine paid',
      (api) => api.envelope('duesPayment', { kind: 'penalty', plateNo: 'P', ids: ['b1'] }),
      'POST',
      '/services/penaltyPayment',
      { plateNo: 'P', ids: ['b1'] },
    ],
  ])('%s', async (_, send, method, path, data) => {
    // `envelope` does not run the row's reader, so an empty payload serves every row.
    const { api, sent } = backend({});
    await send(api);
    expect(sent).toEqual([{ method, path, data }]);
  });

  test('an answer that does not read yields nothing', async () => {
    const { api } = backend('not a list');
    // `asArray` throws on the string, and `decodeOrNone` turns that into undefined instead of a
    // rejection.
    await expect(api.fetch('myCars', undefined)).resolves.toBeUndefined();
  });
});
