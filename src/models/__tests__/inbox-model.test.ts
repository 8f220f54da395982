/*
 * Tests the citizen's inbox against a scripted backend. Each case queues answers in the order the
 * model is expected to ask, messages first and transfers second, then checks the model's public
 * state and the requests recorded in `sent`. An answer is tied to its exact path, so a wrong
 * limit, offset or order shows up as a lost connection rather than as data.
 */
import { InboxModel } from '../inbox-model';
import { FakeRequest } from './fake-request';

/**
 * Unread unless told otherwise, and without a `body`, so the reader also meets a record with an
 * absent key.
 */
const message = (id: string, isRead = false) => ({
  id,
  title: 'Төлбөр амжилттай төлөгдлөө',
  objectType: 'SERVICE',
  objectId: 'a1',
  createdAt: '2026-12-22T11:00:00.000+08:00',
  isRead,
});
/**
 * A path outside the map yields 'nothing', which `FakeRequest` reports as an undefined envelope
 * and `false`.
 */
const byPath =
  (answers: Record<string, unknown>) =>
  (path: string): { success: unknown } | 'nothing' =>
    path in answers ? { success: answers[path] } : 'nothing';

describe('InboxModel', () => {
  test('a refresh keeps the messages, the unread count and the transfers waiting for an answer', async () => {
    const backend = new FakeRequest();
    backend.answer(
      byPath({ '/messages?limit=50&offset=0': { list: [message('m2'), message('m1', true)], unread: 1 } }),
      byPath({ '/transfers': { list: [{ id: 't1', state: 'PENDING', sellerName: 'Ган****** Ном**', vehicle: { plate_no: '7038КНР' } }] } }),
    );
    const model = new InboxModel({ request: backend.fn });
    await model.refresh();
    expect(model.messages.map((m) => m.id)).toEqual(['m2', 'm1']);
    expect(model.unread).toBe(1);
    expect(model.transfers[0]?.vehicle?.plate_no).toBe('7038КНР');
    expect([model.loaded, model.failed]).toEqual([true, false]);
  });

  test('older messages come a page at a time as the list is scrolled, until the backend names no next page', async () => {
    // The first page's `next: 1` becomes `offset=1` in the following request. That page repeats
    // m3, as happens when a list shifts between pages, and the model must show it once: m3, m2.
    const backend = new FakeRequest().answer(
      byPath({ '/messages?limit=50&offset=0': { list: [message('m3')], unread: 1, next: 1 } }),
      byPath({ '/transfers': { list: [] } }),
      byPath({ '/messages?limit=50&offset=1': { list: [message('m3'), message('m2', true)], unread: 1, next: null } }),
    );
    const model = new InboxModel({ request: backend.fn });
    await model.refresh();
    await model.loadMore();
    expect(model.messages.map((m) => m.id)).toEqual(['m3', 'm2']);
    // The second page named no next one, so another `loadMore` must leave the request count as it
    // is.
    const sent = backend.sent.length;
    await model.loadMore();
    expect(backend.sent.length).toBe(sent);
  });

  test('a failed refresh keeps what was known and says so', async () => {
    const backend = new FakeRequest().answer(
      byPath({ '/messages?limit=50&offset=0': { list: [message('m1')], unread: 1 } }),
      byPath({ '/transfers': { list: [] } }),
    );
    const model = new InboxModel({ request: backend.fn });
    await model.refresh();
    // Both queued answers are used up by now, so this refresh falls back to 'nothing'.
    await model.refresh();
    expect(model.messages.map((m) => m.id)).toEqual(['m1']);
    expect(model.failed).toBe(true);
  });

  test('reading a message marks it at once and tells the backend; an unknown or odd id sends nothing', async () => {
    const backend = new FakeRequest().answer(
      byPath({ '/messages?limit=50&offset=0': { list: [message('m1'), message('m2')], unread: 2 } }),
      byPath({ '/transfers': { list: [] } }),
    );
    const model = new InboxModel({ request: backend.fn });
    await model.refresh();
    backend.answer({ success: { unread: 1 } });
    // Left unawaited on purpose: the count drops from 2 to 1 and m1 turns read before the
    // backend's answer is processed.
    const reading = model.markRead('m1');
    expect(model.unread).toBe(1);
    expect(model.messages[0]?.isRead).toBe(true);
    await reading;
    expect(backend.sent.at(-1)).toMatchObject({ method: 'POST', path: '/messages/m1/read' });
    const count = backend.sent.length;
    // m1 is already read and the next id is not in the list, so neither may reach a request path.
    await model.markRead('m1');
    await model.markRead('../users/me');
    expect(backend.sent).toHaveLength(count);
  });

  test('signing out forgets everything, also an answer that arrives afterwards', async () => {
    // Holds the resolver of each request, so the test decides when the backend answers.
    const held: (() => void)[] = [];
    const slow = new FakeRequest().answer(
      byPath({ '/messages?limit=50&offset=0': { list: [message('m1')], unread: 1 } }),
      byPath({ '/transfers': { list: [] } }),
    );
    const model = new InboxModel({
      request: async (method, path, options) => {
        await new Promise<void>((r) => held.push(r));
        return slow.fn(method, path, options);
      },
    });
    const refreshing = model.refresh();
    model.signedOut();
    // Runs through the held requests once; one sent after this loop would stay held and could
    // leave `refreshing` pending.
    for (const release of held) release();
    await refreshing;
    expect([model.messages, model.unread, model.transfers, model.loaded]).toEqual([[], 0, [], false]);
  });
});
