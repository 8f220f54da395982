/*
 * Tests the service's single pending wait without any view. Showing a dialog stores the wait and
 * calls a listener; dialogComplete, or a newer request, ends it.
 */
import { DialogService } from './dialog-service';

/**
 * These listeners only record the message and never complete the dialog, so each test decides when
 * a wait ends.
 */
function serviceWithHost() {
  const service = new DialogService();
  const shown: string[] = [];
  service.registerErrorDialogListener((m) => shown.push(`error:${m}`));
  service.registerSuccessDialogListener((m) => shown.push(`success:${m}`));
  return { service, shown };
}

describe('DialogService waits', () => {
  test('a wait ends only when the dialog completes', async () => {
    const { service, shown } = serviceWithHost();
    let ended = false;
    const wait = service.showErrorDialog('Сервер хариу өгөхгүй байна').then(() => (ended = true));
    // Gives promise callbacks a turn: a wait that had ended too early would have set the flag by
    // now.
    await Promise.resolve();
    expect(shown).toEqual(['error:Сервер хариу өгөхгүй байна']);
    expect(ended).toBe(false);
    service.dialogComplete();
    await wait;
    expect(ended).toBe(true);
    expect(service.isWaiting).toBe(false);
  });

  // The second request resolves the first wait before it stores its own, so one dialogComplete is
  // enough for both.
  test('a newer request completes the replaced wait at once; the next completion ends the newer one', async () => {
    const { service } = serviceWithHost();
    const order: string[] = [];
    const first = service.showErrorDialog('a').then(() => order.push('first'));
    const second = service.showSuccessDialog('b').then(() => order.push('second'));
    await first;
    expect(order).toEqual(['first']);
    service.dialogComplete();
    await second;
    expect(order).toEqual(['first', 'second']);
  });

  test('dialogComplete without a pending wait does nothing', () => {
    const { service } = serviceWithHost();
    expect(() => service.dialogComplete()).not.toThrow();
    expect(service.isWaiting).toBe(false);
  });

  // With no listener registered, nobody would ever call dialogComplete, so the service does it
  // itself.
  test('without a host the wait ends at once instead of hanging', async () => {
    await expect(new DialogService().showErrorDialog('x')).resolves.toBeUndefined();
  });
});
