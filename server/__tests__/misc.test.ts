/*
 * Drives the demo server over HTTP in three areas: a distance matrix endpoint, the feedback form
 * and the answers to malformed requests. One server is started for the whole file and closed at
 * the end; its tests share it and none of them signs in. The refusal tables send one broken
 * variation at a time and compare the status that comes back, so a failing row points at a single
 * rule.
 */
import { startServer, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startServer({ distanceLatencyMs: 0 });
});
afterAll(() => server.app.close());

/**
 * Rows follow the origins. The tests send a single destination, so they read only the first
 * element of a row.
 */
interface Matrix {
  status: string;
  rows: { elements: { status: string; distance: { value: number; text: string }; duration: { value: number; text: string } }[] }[];
}

const matrix = (query: Record<string, string>) => server.call('GET', '/maps/api/distancematrix/json', { query });
/**
 * Latitude and longitude joined by a comma, which is why several origins need another separator,
 * the "|".
 */
const ub = '47.9186,106.9177';
const darkhan = '49.4867,105.9228';

describe('distance stand-in', () => {
  test('one origin gives one row with metres and a travel time', async () => {
    // Imperial units are asked for on purpose: the number must still be metres. In miles, 190 km
    // would be about 118 and miss the lower bound below.
    const res = await matrix({ units: 'imperial', origins: darkhan, destinations: ub, key: 'test-distance-key' });
    const body = res.json<Matrix>();
    expect(body.status).toBe('OK');
    expect(body.rows).toHaveLength(1);
    const element = body.rows[0]!.elements[0]!;
    // About 190 km in a straight line, more by road.
    expect(element.distance.value).toBeGreaterThan(190_000);
    expect(element.distance.value).toBeLessThan(300_000);
    expect(Number.isInteger(element.distance.value)).toBe(true);
    // The pattern is the Mongolian word for hour, so the readable duration has to come in that
    // language.
    expect(element.duration.text).toMatch(/цаг/);
  });

  test('several origins separated by "|" give one row per origin, in order', async () => {
    // The third origin lies only two or three kilometres from the destination and the second is
    // the destination itself. Far, zero, near is a pattern that rows in another order would not
    // reproduce.
    const res = await matrix({ origins: `${darkhan}|${ub}|47.9,106.9`, destinations: ub, key: 'test-distance-key' });
    const body = res.json<Matrix>();
    expect(body.rows).toHaveLength(3);
    const metres = body.rows.map((r) => r.elements[0]!.distance.value);
    expect(metres[0]).toBeGreaterThan(metres[2]!);
    expect(metres[1]).toBe(0);
  });

  // These refusals are read from the status inside the JSON body. 26 origins is the first count
  // above the limit of 25.
  test.each([
    ['a wrong key', { origins: ub, destinations: ub, key: 'nope' }, 'REQUEST_DENIED'],
    ['no key', { origins: ub, destinations: ub }, 'REQUEST_DENIED'],
    ['a place that is not a coordinate', { origins: 'Darkhan', destinations: ub, key: 'test-distance-key' }, 'INVALID_REQUEST'],
    ['more than 25 origins', { origins: Array(26).fill(ub).join('|'), destinations: ub, key: 'test-distance-key' }, 'INVALID_REQUEST'],
    ['no origins', { destinations: ub, key: 'test-distance-key' }, 'INVALID_REQUEST'],
  ])('%s answers status %s without rows', async (_name, query, status) => {
    // The cast is needed because some cases leave out the key or the origins.
    const body = (await matrix(query as Record<string, string>)).json<Matrix>();
    expect(body.status).toBe(status);
    expect(body.rows).toEqual([]);
  });
});

describe('feedback', () => {
  const valid = { sFirstName: 'Болд', sPhone: '99112233', sEmail: 'bold@example.mn', feedback: 'Сайн үйлчилгээ' };
  test('a valid message is accepted', async () => {
    const res = await server.call('POST', '/v1/api/feedback', { body: valid });
    expect(res.status).toBe(200);
  });

  // Each case spoils one field of the valid message. A value of the right type that fails its
  // check answers 422, a value of the wrong JSON type 400; a text of spaces alone counts as
  // missing.
  test.each([
    ['no name', { ...valid, sFirstName: '' }, 422],
    ['a bad phone', { ...valid, sPhone: '12345678' }, 422],
    ['a bad e-mail', { ...valid, sEmail: 'bold' }, 422],
    ['no text', { ...valid, feedback: '   ' }, 422],
    ['a wrong type', { ...valid, sPhone: 99112233 }, 400],
  ])('%s is refused with a message', async (_name, body, status) => {
    const res = await server.call('POST', '/v1/api/feedback', { body });
    expect(res.status).toBe(status);
    expect(res.json<{ message: string }>().message.length).toBeGreaterThan(0);
  });
});

describe('bad input never gets a 500 or a stack trace', () => {
  // The third body is 100,016 characters long: 100,000 for the value and 16 for the JSON around
  // it.
  test.each([
    ['broken JSON', { raw: { text: '{"civilData":', type: 'application/json' } }, 400],
    ['JSON null', { raw: { text: 'null', type: 'application/json' } }, 400],
    ['a body over the limit', { raw: { text: JSON.stringify({ civilData: 'x'.repeat(100_000) }), type: 'application/json' } }, 413],
    ['an unknown content type', { raw: { text: '<a/>', type: 'application/xml' } }, 415],
    ['plain text', { raw: { text: 'hello', type: 'text/plain' } }, 415],
  ])('%s', async (_name, options, status) => {
    const res = await server.call('POST', '/v1/api/auth/danlogin', options);
    expect(res.status).toBe(status);
    const body = res.json<{ error: string; message: string }>();
    expect(typeof body.error).toBe('string');
    // Looks for a stack frame naming a TypeScript file, or the "Error:" prefix of a printed
    // exception.
    expect(body.message).not.toMatch(/at .*\.ts|Error:/);
  });

  test('a bodiless POST sent with a JSON content type is read as no body', async () => {
    // The 401 shows how far the request got: had the empty body been parsed as JSON, it would have
    // ended in a 400 before the token was looked at.
    const res = await server.call('POST', '/v1/api/services/00000000-0000-4000-8000-000000000000', {
      headers: { 'content-type': 'application/json', authorization: 'Bearer x' },
    });
    expect(res.status).toBe(401);
  });

  test('an unknown API path is a JSON 404', async () => {
    const res = await server.call('GET', '/v1/api/nothing-here');
    expect(res.status).toBe(404);
    expect(res.json<{ error: string }>().error).toBe('NOT_FOUND');
  });

  test('the car-logo placeholder is a picture', async () => {
    const res = await fetch(`${server.origin}/static/car-logo.png`);
    expect(res.headers.get('content-type')).toBe('image/png');
    // A PNG file starts with one non-text byte followed by the letters P, N, G, so bytes 1 to 3
    // are compared.
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });
});
