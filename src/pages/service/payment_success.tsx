import { createContext, memo, useContext } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { PageProps } from '../../navigation/routes';
import { BookedSlot } from '../../dto/booked-slot';
import type { Invoice } from '../../dto/invoice';
import { BookedSlotRows } from '../../components/booked-slot-rows';
import { useNotificationModel } from '../../models/models-context';
import { useModel } from '../../models/use-model';
import { CustomAppBar } from '../../components/custom-app-bar';
import { lazyView } from '../../components/lazy-view';
import { CommonUtils } from '../../util/CommonUtils';
import { PaymentAnimation } from '../../util/dialog/payment-animation';
import { colors } from '../../values/colors';
import { strings } from '../../values/strings';
import { amountText } from './payment-values';
import { spokenAmounts } from '../../components/spoken';

const p = strings.payment;
// Lazily: this confirmation is also in the booking screens' chunk, and the papers' link must not be shared into the first load.
const ReceiptLink = lazyView('ReceiptLink', () => import('../papers/links').then((m) => ({ default: m.ReceiptLink })), {
  pending: null,
  failed: () => null,
});

/**
 * Whether the confirmation is on show. The payment screen prepares it hidden and flips this when
 * the invoice is paid: only the picture (which waits) and the test id (which names only the
 * confirmation on show) follow it, nothing else renders again.
 */
export const ConfirmationShown = createContext(true);

/** The confirmation, scrolling, that replaces the payment screen's content once its invoice is paid. */
export function PaymentConfirmation({ invoice }: { invoice: Invoice | undefined }) {
  const slot = invoice?.bookedSlot;
  return (
    <ConfirmationScroll
      amount={amountText(invoice?.amount)}
      name={invoice?.name ?? ''}
      invoiceId={invoice?.id}
      slotCenter={slot?.centerName}
      slotDate={slot?.date}
    />
  );
}

// By value: the refetched paid invoice is a new object with the same amount and name.
const ConfirmationScroll = memo(function ConfirmationScroll(details: PaymentDetailsProps) {
  return (
    <ScrollView>
      <ConfirmationColumn {...details} />
    </ScrollView>
  );
});

function ConfirmationColumn(details: PaymentDetailsProps) {
  const shown = useContext(ConfirmationShown);
  return (
    <View style={styles.column} testID={shown ? 'payment-success' : undefined}>
      <PaymentAnimation size={150} play={shown} />
      <PaymentDetails {...details} />
    </View>
  );
}

type PaymentDetailsProps = { amount: string; name: string; invoiceId: string | undefined; slotCenter?: string; slotDate?: string };

const PaymentDetails = memo(function PaymentDetails({ amount, name, invoiceId, slotCenter, slotDate }: PaymentDetailsProps) {
  return (
    <>
      <Text style={styles.paid}>{p.paidSuccessfully}</Text>
      <Text style={styles.amount} accessibilityLabel={spokenAmounts(`${CommonUtils.formatCurrency(amount)}${p.currency}`)}>
        {`${CommonUtils.formatCurrency(amount)}${p.currency}`}
      </Text>
      <View style={styles.divider} />
      <Text style={styles.caption}>{p.paymentName}</Text>
      <Text style={styles.name}>{name}</Text>
      {slotCenter !== undefined || slotDate !== undefined ? (
        <View style={styles.slot}>
          <BookedSlotRows slot={BookedSlot.fromJson({ centerName: slotCenter ?? null, date: slotDate ?? null })} />
        </View>
      ) : null}
      {invoiceId ? <ReceiptLink invoiceId={invoiceId} /> : null}
    </>
  );
});

/** As a page of its own: the given invoice, or the current one. */
export default function PaymentSuccessScreen({ route }: PageProps<'PaymentSuccessPage'>) {
  const current = useModel(useNotificationModel(), (m) => m.invoice);
  return (
    <View style={styles.page}>
      <CustomAppBar title={p.title} showBack expandedHeight={80} />
      <PaymentConfirmation invoice={route.params?.invoice ?? current} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  column: { alignItems: 'center', padding: 16 },
  paid: { color: colors.green, fontWeight: '500', fontSize: 20, marginTop: 12, textAlign: 'center' },
  amount: { fontSize: 26, fontWeight: 'bold', color: colors.nearBlack, marginVertical: 12, textAlign: 'center' },
  divider: { alignSelf: 'stretch', height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: 8 },
  caption: { color: colors.grey, textAlign: 'center' },
  slot: { alignSelf: 'stretch', marginTop: 8 },
  name: { color: colors.nearBlack, textAlign: 'center', marginTop: 4, fontSize: 16 },
});
