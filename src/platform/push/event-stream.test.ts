/*
 * Runs the event stream client, and the web push service built on it, against a local HTTP server
 * or a hand-made response body. Most tests start a client, wait until messages or requests have
 * come in, then stop it, since a client left running keeps reconnecting. The received requests and
 * the open responses are shared lists, emptied before each test; the reply handler is not reset,
 * so a test that uses the server sets its own.
 */
import type { ServerResponse } from 'node:http';
import { settings } from '../../config/settings';
import { MemoryStore } from '../storage/memory';
import { nodeFetch, TestServer, waitFor, type Received } from '../../util/__tests__/http-test-server';
import { EventStreamClient } from './event-stream';
import type { PushMessage } from './index';
import { WebPushService } from './web-push';

const BEARER = 'sess-SECRET-31';
const server = new TestServer();
let origin: string;
/**
 * Responses that sse() has left open, kept so that a test can see when the client hangs up.
 */
const open: ServerResponse[] = [];

beforeAll(async () => {
  origin = await server.start();
});
afterAll(() => server.stop());
beforeEach(() => {
  server.received.length = 0;
  open.length = 0;
});

/**
 * Answers a request with an event stream: a retry field and a comment, neither of which makes a
 * message, then whatever the test writes. The response stays open unless write ends it.
 */
function sse(write: (res: ServerResponse, req: Received) => void) {
  server.reply = (req, res) => {
    res.writeHead(200, { 'content-type': 'text/event-stream' });
    res.write('retry: 3000\n: connected\n\n');
    open.push(res);
    write(res, req);
  };
}

test('reads events split across chunks, skips junk, reconnects after the stream ends', async () => {
  const messages: PushMessage[] = [];
  let connection = 0;
  sse((res) => {
    connection++;
    // The first connection ends itself, which sends the client back for a second. That one stays
    // open, so no third request adds further messages.
    if (connection === 1) {
      // Breaks off in the middle of a data line; the 20 ms pause lets the rest arrive as a chunk
      // of its own.
      res.write('data: {"notification":{"title":"Төлбөр"},');
      setTimeout(() => {
        // Completes the first event, then sends a comment and two events that must yield no
        // message: one is not JSON, the other is an array.
        res.write('"data":{"object_type":"SERVICE","object_id":"s1"}}\n\n: keep-alive\n\ndata: not json\n\ndata: [1]\n\n');
        res.end();
      }, 20);
    } else {
      // The parser joins the two data lines with a newline, which JSON allows between tokens, so
      // they parse as one object. The line ends are mixed on purpose: \n, then \r\n.
      res.write('data: {"object_type":"SERVICE",\ndata: "object_id":"s2"}\r\n\r\n');
    }
  });
  const client = new EventStreamClient({
    url: `${origin}/v1/api/push/stream?device_id=dev1`,
    bearerToken: BEARER,
    onMessage: (m) => void messages.push(m),
    fetchImpl: nodeFetch(),
    initialDelayMs: 10,
  });
  client.start();
  await waitFor(() => messages.length === 2, 'two messages');
  client.stop();
  expect(messages).toEqual([
    { notification: { title: 'Төлбөр' }, data: { object_type: 'SERVICE', object_id: 's1' } },
    { object_type: 'SERVICE', object_id: 's2' },
  ]);
  const first = server.received[0];
  expect(first?.headers.authorization).toBe(`Bearer ${BEARER}`);
  expect(first?.url).toBe('/v1/api/push/stream?device_id=dev1');
  expect(server.received.every((r) => !r.url.includes(BEARER))).toBe(true);
});

/** A response whose body hands out the given byte chunks, then ends. */
function chunkedResponse(chunks: Uint8Array[]): Response {
  // Kept outside getReader, so the position belongs to the response and not to one reader.
  let next = 0;
  const body = {
    getReader: () => ({
      read: async () => (next < chunks.length ? { done: false, value: chunks[next++] } : { done: true, value: undefined }),
      releaseLock: () => undefined,
    }),
  };
  return { status: 200, body } as unknown as Response;
}

describe('chunk boundaries', () => {
  // CRLF line ends, a two-line event, a Mongolian title (several bytes a letter), then a comment and a second event.
  const stream =
    'retry: 3000\r\n: connected\r\n\r\n' +
    'data: {"notification":{"title":"Төлбөр төлөгдлөө"},\r\ndata: "data":{"object_type":"SERVICE","object_id":"s1"}}\r\n\r\n' +
    ': keep-alive\r\n\r\ndata: {"object_type":"SERVICE","object_id":"s2"}\r\n\r\n';
  const bytes = new TextEncoder().encode(stream);
  const expected = [
    { notification: { title: 'Төлбөр төлөгдлөө' }, data: { object_type: 'SERVICE', object_id: 's1' } },
    { object_type: 'SERVICE', object_id: 's2' },
  ];
  // Each piece runs from the previous end, or 0 for the first, to its own end. With 200 bytes and
  // cuts [5] the ends are [5, 200], giving bytes 0 to 5 and 5 to 200; no cuts give one piece.
  const at = (cuts: number[]) => [0, ...cuts, bytes.length].slice(1).map((end, i, ends) => bytes.slice(i ? ends[i - 1] : 0, end));
  // A cut point in bytes, from a place in the text.
  const byteAt = (text: string, offset = 0) => new TextEncoder().encode(stream.slice(0, stream.indexOf(text))).length + offset;

  async function readAll(chunks: Uint8Array[]): Promise<PushMessage[]> {
    const messages: PushMessage[] = [];
    let connections = 0;
    const client = new EventStreamClient({
      url: 'http://127.0.0.1:1/s',
      bearerToken: BEARER,
      onMessage: (m) => void messages.push(m),
      // One stream, then the client waits to reconnect and is stopped.
      fetchImpl: (async () => (connections++ === 0 ? chunkedResponse(chunks) : new Promise(() => undefined))) as typeof fetch,
      initialDelayMs: 1,
    });
    client.start();
    // The client fetches again only once the first body has ended or failed, so by the second call
    // no more messages can come.
    await waitFor(() => connections > 1, 'the reconnect');
    client.stop();
    return messages;
  }

  // Offsets count bytes from the start of the match: 1 into "\r\ndata" falls between \r and \n, 1
  // into the title halves its two-byte first letter, and 5 into "}}\r\n\r\n" leaves just the last
  // \n for the second chunk.
  test.each([
    ['one chunk', []],
    ['between \\r and \\n inside the two-line event', [byteAt('\r\ndata: "data"', 1)]],
    ['inside a Mongolian letter', [byteAt('Төлбөр', 1)]],
    ["between the blank line's \\r and \\n", [byteAt('}}\r\n\r\n', 5)]],
  ])('%s', async (_, cuts) => {
    await expect(readAll(at(cuts as number[]))).resolves.toEqual(expected);
  });

  test('every single cut point, and byte by byte', async () => {
    // Runs from 1 to one before the length, so neither piece is empty.
    for (let cut = 1; cut < bytes.length; cut++) {
      expect(await readAll(at([cut]))).toEqual(expected);
    }
    expect(await readAll(Array.from(bytes, (b) => Uint8Array.of(b)))).toEqual(expected);
  });
});

test('waiting to reconnect leaves no abort listener behind', async () => {
  const signals: AbortSignal[] = [];
  // Listeners added minus listeners removed, for each signal.
  const added = new Map<AbortSignal, number>();
  let attempts = 0;
  const client = new EventStreamClient({
    url: 'http://127.0.0.1:1/s',
    bearerToken: BEARER,
    onMessage: () => undefined,
    fetchImpl: (async (_: unknown, init?: RequestInit) => {
      attempts++;
      const signal = init?.signal as AbortSignal;
      // Wrapped once per signal; a second wrapping would count each listener twice.
      if (!signals.includes(signal)) {
        signals.push(signal);
        // Bound before the methods are replaced, so that the wrappers below reach the real ones.
        const add = signal.addEventListener.bind(signal);
        const remove = signal.removeEventListener.bind(signal);
        signal.addEventListener = ((type: string, fn: EventListener, opts?: AddEventListenerOptions) => {
          added.set(signal, (added.get(signal) ?? 0) + 1);
          add(type, fn, opts);
        }) as AbortSignal['addEventListener'];
        signal.removeEventListener = ((type: string, fn: EventListener) => {
          added.set(signal, (added.get(signal) ?? 0) - 1);
          remove(type, fn);
        }) as AbortSignal['removeEventListener'];
      }
      // A status other than 200 makes the client wait and try again, so each attempt leads to one
      // wait.
      return { status: 500, body: null } as unknown as Response;
    }) as typeof fetch,
    initialDelayMs: 1,
    maxDelayMs: 2,
  });
  client.start();
  // If the waits did not remove their listeners, about twenty would have piled up by now.
  await waitFor(() => attempts >= 20, 'twenty attempts');
  client.stop();
  // The client has one abort controller for its whole life, so every attempt passes the same
  // signal.
  expect(signals).toHaveLength(1);
  // At most the wait in progress holds one.
  expect(added.get(signals[0]!)).toBeLessThanOrEqual(1);
});

test.each([401, 403])('a %i ends the stream without retrying', async (status) => {
  server.reply = (_, res) => {
    res.writeHead(status);
    res.end();
  };
  const client = new EventStreamClient({
    url: `${origin}/s`,
    bearerToken: BEARER,
    onMessage: () => undefined,
    fetchImpl: nodeFetch(),
    initialDelayMs: 5,
  });
  client.start();
  await waitFor(() => client.isStopped, 'the stop');
  // Ten times the initial delay, long enough for a retry to show up.
  await new Promise((r) => setTimeout(r, 50));
  expect(server.received).toHaveLength(1);
});

test('a failing server is retried with growing delays', async () => {
  server.reply = (_, res) => {
    res.writeHead(500);
    res.end();
  };
  const client = new EventStreamClient({
    url: `${origin}/s`,
    bearerToken: BEARER,
    onMessage: () => undefined,
    fetchImpl: nodeFetch(),
    initialDelayMs: 10,
  });
  client.start();
  await waitFor(() => server.received.length >= 3, 'three attempts');
  client.stop();
  const count = server.received.length;
  // The waits run 10, 20, then 40 ms, so a loop still alive after the third attempt would send
  // another request within this time.
  await new Promise((r) => setTimeout(r, 100));
  expect(server.received.length).toBe(count);
});

describe('the web push service', () => {
  test('its token is a random device id made once and kept', async () => {
    const store = new MemoryStore();
    const token = await new WebPushService(store).getToken();
    // Sixteen random bytes, two hex digits each.
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    // A second service on the same store must find the id the first one saved.
    await expect(new WebPushService(store).getToken()).resolves.toBe(token);
  });

  test('the stream starts with the session, carries the device id, and stops with it', async () => {
    settings.baseUrl = `${origin}/v1/api`;
    const store = new MemoryStore({ webPushDeviceId: 'dev-7' });
    const service = new WebPushService(store, nodeFetch());
    const received: PushMessage[] = [];
    service.install({ foreground: (m) => void received.push(m), opened: () => undefined });
    sse((res) => res.write('data: {"data":{"object_type":"SERVICE","object_id":"x"}}\n\n'));
    service.setSession(BEARER);
    await waitFor(() => received.length === 1, 'the message');
    expect(server.received[0]?.url).toBe(`/v1/api${settings.pushStreamPath}?device_id=dev-7`);
    service.setSession(undefined);
    // The message has arrived, so the list holds a response and every() cannot pass on an empty
    // one.
    await waitFor(() => open.every((res) => res.closed || res.writableEnded || res.destroyed), 'the disconnect');
  });
});
