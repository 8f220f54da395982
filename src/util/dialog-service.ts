type MessageListener = (message: string) => void;

export interface DialogContext {
  /** The host's own handles for code without a screen (the push handler opens its dialog through it). */
  showPaymentDialog(title: string): void;
}

/**
 * Forwards dialog requests from code without a screen to the host view. It keeps one pending wait; a
 * newer request completes the older wait at once so that nobody waits forever.
 */
export class DialogService {
  private contextSource?: () => DialogContext;
  private successListener?: MessageListener;
  private errorListener?: MessageListener;
  private pending?: () => void;

  registerGetContextListener(source: () => DialogContext): void {
    this.contextSource = source;
  }

  registerSuccessDialogListener(listener: MessageListener): void {
    this.successListener = listener;
  }

  registerErrorDialogListener(listener: MessageListener): void {
    this.errorListener = listener;
  }

  showErrorDialog(message: string): Promise<void> {
    return this.open(this.errorListener, message);
  }

  showSuccessDialog(message: string): Promise<void> {
    return this.open(this.successListener, message);
  }

  dialogComplete(): void {
    const done = this.pending;
    this.pending = undefined;
    done?.();
  }

  getContext(): DialogContext {
    if (!this.contextSource) throw new Error('DialogManager has not registered');
    return this.contextSource();
  }

  get isWaiting(): boolean {
    return this.pending !== undefined;
  }

  private open(listener: MessageListener | undefined, message: string): Promise<void> {
    this.pending?.();
    return new Promise<void>((resolve) => {
      this.pending = resolve;
      if (!listener) {
        // No host (a test without one): nothing can show the dialog, so the wait ends at once.
        this.dialogComplete();
        return;
      }
      listener(message);
    });
  }
}
