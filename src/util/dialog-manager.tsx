import { useEffect, useState, type Dispatch, type ReactNode, type SetStateAction } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { DialogWrapper } from '../components/dialog-wrapper';
import { closeOnBack } from '../platform/back';
import { keepFocusOnPage } from '../platform/focus';
import { Icon } from '../components/icon';
import { theme } from '../values/colors';
import { strings } from '../values/strings';
import { DialogService, type DialogContext } from './dialog-service';
import { log } from './log';
import { locator } from './service-locator';

/** Draws a dialog of the host; `close` removes it (doing nothing once it is gone). */
export type OverlayRender = (close: () => void) => ReactNode;

/** The payment notice, supplied by the payment module: given the push message's title. */
export type PaymentDialogRender = (title: string, close: () => void) => ReactNode;

let paymentDialog: PaymentDialogRender | undefined;
let loadPaymentDialog: (() => Promise<PaymentDialogRender>) | undefined;

/** The payment module plugs its dialog in here; the host shows it on `showPaymentDialog`. */
export function registerPaymentDialog(render: PaymentDialogRender | undefined): void {
  paymentDialog = render;
}

/** Or the way to load it, so that the notice's module is not part of the first load: taken on the first notice. */
export function registerPaymentDialogLoader(load: (() => Promise<PaymentDialogRender>) | undefined): void {
  loadPaymentDialog = load;
}

/** The host's context for code without a screen. */
export interface HostContext extends DialogContext {
  /** Shows any dialog over the current screen; yields its close function. */
  showOverlay(render: OverlayRender): () => void;
}

const WAIT_MS = 3000;

type OpenDialog = { id: number; kind: 'error' | 'success'; message: string } | { id: number; kind: 'overlay'; render: OverlayRender };

/**
 * Everything the host does outside React's render: its listeners, its three-second timers. The
 * timers belong to the host rather than to a dialog, so a dialog closed early still ends its wait.
 */
class DialogHost {
  private nextId = 1;
  // What is open, kept beside React's state so that a request can see it at once.
  private open: OpenDialog[] = [];
  private releases = new Map<number, () => void>();
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private alive = true;
  readonly context: HostContext;

  constructor(
    private readonly service: DialogService,
    private readonly setDialogs: Dispatch<SetStateAction<OpenDialog[]>>,
  ) {
    this.context = {
      showPaymentDialog: (title) => {
        const render = paymentDialog;
        if (render) {
          this.openOverlay((close) => render(title, close));
          return;
        }
        if (!loadPaymentDialog) {
          log.warn('dialog', 'no payment dialog registered; notice not shown');
          return;
        }
        loadPaymentDialog().then(
          (loaded) => {
            paymentDialog ??= loaded;
            if (this.alive) this.context.showPaymentDialog(title);
          },
          () => log.warn('dialog', 'payment dialog did not load; notice not shown'),
        );
      },
      showOverlay: (render) => this.openOverlay(render),
    };
    this.register();
  }

  register(): void {
    this.alive = true;
    this.service.registerGetContextListener(() => this.context);
    this.service.registerSuccessDialogListener((message) => this.showMessage('success', message));
    this.service.registerErrorDialogListener((message) => this.showMessage('error', message));
  }

  close(id: number): void {
    if (!this.open.some((d) => d.id === id)) return;
    this.open = this.open.filter((d) => d.id !== id);
    this.releases.get(id)?.();
    this.releases.delete(id);
    keepFocusOnPage();
    this.setDialogs(this.open);
  }

  dispose(): void {
    this.alive = false;
    for (const release of this.releases.values()) release();
    this.releases.clear();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    // Nothing is left to end the wait later.
    this.service.dialogComplete();
  }

  private add(dialog: OpenDialog): void {
    this.open = [...this.open, dialog];
    // The back action closes the dialog on top before it pops a page.
    this.releases.set(
      dialog.id,
      closeOnBack(() => this.close(dialog.id)),
    );
    this.setDialogs(this.open);
  }

  private openOverlay(render: OverlayRender): () => void {
    const id = this.nextId++;
    this.add({ id, kind: 'overlay', render });
    return () => this.close(id);
  }

  private showMessage(kind: 'error' | 'success', message: string): void {
    if (!this.alive) {
      this.service.dialogComplete();
      return;
    }
    // A burst of failing requests asks for the same message many times: one dialog says it. The
    // repeated request still waits its three seconds, as if its own dialog were open.
    const same = this.open.find((d) => d.kind === kind && 'message' in d && d.message === message);
    const id = same?.id ?? this.nextId++;
    if (same) log.debug('dialog', 'same message already open; not shown again', { kind });
    else this.add({ id, kind, message });
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.service.dialogComplete();
      // The error dialog stays until the user closes it; the success dialog closes itself.
      if (kind === 'success') this.close(id);
    }, WAIT_MS);
    this.timers.add(timer);
  }
}

/** The dialog host around every screen: it shows what `DialogService` is asked for, over the current screen. */
export function DialogManager({ children }: { children: ReactNode }) {
  const [dialogs, setDialogs] = useState<OpenDialog[]>([]);
  // Registered while the host is first built, before any child effect can ask for a dialog.
  const [host] = useState(() => new DialogHost(locator.get(DialogService), setDialogs));

  useEffect(() => {
    host.register();
    return () => host.dispose();
  }, [host]);

  const accent = theme.accentColor;
  return (
    <>
      {children}
      {dialogs.map((dialog) => {
        const close = () => host.close(dialog.id);
        if (dialog.kind === 'overlay') return <View key={dialog.id}>{dialog.render(close)}</View>;
        return (
          <Modal key={dialog.id} visible transparent animationType="fade" onRequestClose={close}>
            <View style={styles.backdrop}>
              <Pressable
                testID="dialog-backdrop"
                style={StyleSheet.absoluteFill}
                onPress={close}
                accessibilityRole="button"
                accessibilityLabel={strings.common.close}
              />
              <DialogWrapper accessibilityLabel={dialog.message}>
                {dialog.kind === 'error' ? (
                  <View testID="error-dialog">
                    <View style={styles.iconRow}>
                      <Icon name="error" size={48} color="#FF5252" accessibilityLabel={strings.common.error} />
                    </View>
                    <Pressable
                      style={styles.closeButton}
                      onPress={close}
                      accessibilityRole="button"
                      accessibilityLabel={strings.common.close}
                      hitSlop={8}
                    >
                      <Icon name="close" size={22} color={accent} />
                    </Pressable>
                    <Text style={[styles.message, styles.light, { color: accent }]}>{dialog.message}</Text>
                  </View>
                ) : (
                  <View testID="success-dialog">
                    <Text style={[styles.message, { color: accent }]}>{dialog.message}</Text>
                  </View>
                )}
              </DialogWrapper>
            </View>
          </Modal>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', alignItems: 'stretch', backgroundColor: 'rgba(0,0,0,0.54)' },
  iconRow: { alignItems: 'center' },
  closeButton: { position: 'absolute', right: 0, top: 0, width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  message: { fontSize: 18, textAlign: 'center', marginTop: 8 },
  light: { fontWeight: '300' },
});
