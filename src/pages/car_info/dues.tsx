/*
 * Turns a choice of unpaid fines or taxes into an invoice and leads the user to its payment
 * screen. The hook holds one payment state for the whole tab: the pay row of a card and the bar
 * under the list both end in its `pay`, which differs only in the ids it is given. A refused
 * request or a missing sign-in is written to that state, and the bar shows it with a button that
 * calls back into the hook. The totals shown in the bar are passed in by the caller, and the
 * chosen ids are not kept here.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActionButton } from '../../components/action-button';
import { CheckBoxRow } from '../../components/check-box-row';
import type { Venicle } from '../../dto/venicle';
import { useDuesModel, type DueKind } from '../../models/dues-model';
import { useAuthModel } from '../../models/models-context';
import { CommonUtils } from '../../util/CommonUtils';
import { useMounted, useSingleFlight } from '../../util/hooks';
import { NavigationService } from '../../util/navigation-service';
import { locator } from '../../util/service-locator';
import { colors } from '../../values/colors';
import { strings } from '../../values/strings';
import { dues } from '../../values/strings/dues';
import { amountOf } from './filters';
import { palette } from './history-list';
import { spokenAmounts } from '../../components/spoken';

const t = dues;

export type { DueKind };

/** The sum of the items' amounts; a text or a missing amount counts as its number or zero. */
export function totalOf(amounts: readonly unknown[]): number {
  return amounts.reduce<number>((sum, a) => {
    // `['1500', 200, null, 'abc']` gives 1700: null becomes 0, and 'abc' becomes NaN, which is
    // skipped because adding it once would turn the whole sum into NaN.
    const n = Number(amountOf(a) ?? 0);
    return Number.isFinite(n) ? sum + n : sum;
  }, 0);
}

/**
 * Each update replaces the whole object, so a field left out is cleared: a new attempt drops the
 * old message, and a notice to sign in never stands beside an error.
 */
type PayState = { busy: boolean; message?: string; needsSignIn?: boolean; ids?: readonly string[] };

/**
 * Pays chosen fines or taxes: the invoice becomes the current one and the payment screen opens.
 * Once push or the check confirm that invoice, `onPaid` runs (the tab fetches its list again).
 */
export function useDuesPayment(venicle: Venicle, kind: DueKind, onPaid: () => void) {
  const duesModel = useDuesModel();
  const authModel = useAuthModel();
  const mounted = useMounted();
  const once = useSingleFlight();
  const [state, setState] = useState<PayState>({ busy: false });

  const pay = (ids: readonly string[]) =>
    once(async () => {
      // Nothing chosen leaves the state as it is, so an earlier message stays on screen.
      if (ids.length === 0) return;
      // Checked before any request goes out. The ids are not stored here, so after signing in the
      // user has to press pay again.
      if (!authModel.isLoggedIn) {
        setState({ busy: false, needsSignIn: true });
        return;
      }
      setState({ busy: true, ids });
      const answer = await duesModel.requestInvoice(kind, venicle.plate_no ?? '', ids, t.failed);
      // The tab may have closed during the request; then no payment is started and no screen opens
      // over wherever the user has gone.
      if (!mounted.current) return;
      // The presence of the key tells a failure from an invoice. The ids are stored with the text
      // so that `retry` can send them again.
      if ('message' in answer) {
        setState({ busy: false, message: answer.message, ids });
        return;
      }
      setState({ busy: false });
      // Started before the navigation, so the invoice is already handed to the model when the
      // payment screen opens. The callback can fire much later, hence its own check that the tab
      // still lives.
      duesModel.startPayment(answer, () => {
        if (mounted.current) onPaid();
      });
      void locator.get(NavigationService).navigateTo({ name: 'QrPaymentPage', params: { service: answer.service } });
    });

  const retry = () => {
    // Repeats the ids of the failed attempt, not the present selection, which may have changed
    // since.
    if (state.ids) void pay(state.ids);
  };
  const signIn = () => {
    setState({ busy: false });
    void locator.get(NavigationService).navigateTo({ name: 'LoginDanPage' });
  };
  return { ...state, pay, retry, signIn };
}

export type DuesPayment = ReturnType<typeof useDuesPayment>;

/** The pay row of an unpaid card: choose it for paying with others, or pay it alone. */
export function DueActions({
  selected,
  onSelect,
  onPay,
  busy,
  testID,
}: {
  selected: boolean;
  onSelect: (next: boolean) => void;
  onPay: () => void;
  /**
   * Blocks only the pay button; the checkbox can still be changed while a request runs.
   */
  busy: boolean;
  testID: string;
}) {
  return (
    <View style={styles.actions}>
      <CheckBoxRow
        label={t.select}
        value={selected}
        onChange={onSelect}
        color={colors.accent}
        style={styles.select}
        testID={`${testID}-select`}
      />
      <View style={styles.payButton}>
        <ActionButton label={t.pay} variant="highlight" forward={false} onPressed={busy ? undefined : onPay} testID={`${testID}-pay`} />
      </View>
    </View>
  );
}

/**
 * Under the list: the chosen items' count and total with one "Төлөх" for all of them, and what went
 * wrong with a way on (a retry, or the sign-in).
 */
export function DuesPayBar({ payment, count, total, onPay }: { payment: DuesPayment; count: number; total: number; onPay: () => void }) {
  const { busy, message, needsSignIn } = payment;
  // A failed payment of a single card leaves `count` at 0, yet the bar must stay to show the
  // message and its retry.
  if (count === 0 && !busy && !message && !needsSignIn) return null;
  return (
    <View style={styles.bar} testID="dues-bar">
      {needsSignIn ? (
        <Row text={t.signInToPay} action={t.signIn} onPress={payment.signIn} testID="dues-sign-in" />
      ) : message ? (
        <Row text={message} action={t.retry} onPress={payment.retry} busy={busy} testID="dues-retry" error />
      ) : null}
      {count > 0 ? (
        <View style={styles.summary}>
          <Text
            style={styles.total}
            testID="dues-total"
            accessibilityLabel={spokenAmounts(
              `${t.selected(count)} · ${t.total}: ${CommonUtils.formatCurrency(total)}${strings.payment.currency}`,
            )}
          >
            {`${t.selected(count)} · ${t.total}: ${CommonUtils.formatCurrency(total)}${strings.payment.currency}`}
          </Text>
          <View style={styles.payButton}>
            <ActionButton label={t.pay} busy={busy} forward={false} onPressed={busy ? undefined : onPay} testID="dues-pay-selected" />
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * A polite live region lets a screen reader announce the text without cutting off what it is
 * saying.
 */
function Row({
  text,
  action,
  onPress,
  busy = false,
  error = false,
  testID,
}: {
  text: string;
  action: string;
  onPress: () => void;
  busy?: boolean;
  error?: boolean;
  testID: string;
}) {
  return (
    <View style={styles.summary} accessibilityLiveRegion="polite">
      <Text style={[styles.message, error && styles.error]} testID={`${testID}-message`}>
        {text}
      </Text>
      <View style={styles.rowButton}>
        <ActionButton label={action} variant="outline" busy={busy} forward={false} onPressed={busy ? undefined : onPress} testID={testID} />
      </View>
    </View>
  );
}

/**
 * `flex: 1` on the texts and the checkbox gives them the width the buttons leave, so long texts
 * wrap instead of pushing a button off the row.
 */
const styles = StyleSheet.create({
  actions: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  select: { flex: 1 },
  payButton: { minWidth: 120 },
  rowButton: { minWidth: 176 },
  bar: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.white,
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 8,
  },
  summary: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  total: { flex: 1, color: palette.dark, fontWeight: '600' },
  message: { flex: 1, color: palette.dark },
  error: { color: palette.red },
});
