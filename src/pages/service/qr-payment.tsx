/*
 * Draws the payment screen from the model's current invoice and opens the bank links the user
 * taps. The page reads the invoice and the failed-refresh flag from NotificationModel, and both go
 * to PaymentFlip, which decides whether the unpaid content or the confirmation is in front. Taps
 * travel the other way, through callbacks: a bank tile ends in openDeepLink, and the breakdown
 * button stores an invoice in page state, which opens the sheet. The page element, the callbacks
 * and the sheet are memoised so that the arrival of a paid invoice redraws as little as possible.
 */
import { startTransition, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { FlatList, Platform, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { Image } from 'expo-image';
import { useIsFocused } from '@react-navigation/native';
import type { PageProps } from '../../navigation/routes';
import type { Invoice, QPayDeepLink } from '../../dto/invoice';
import type { InvoiceLine } from '../../dto/invoice-line';
import { useNotificationModel } from '../../models/models-context';
import { useModel } from '../../models/use-model';
import { ActionButton } from '../../components/action-button';
import { NetworkImage } from '../../components/network-image';
import { BookedSlotRows } from '../../components/booked-slot-rows';
import { BottomSheet } from '../../components/bottom-sheet';
import { CustomAppBar } from '../../components/custom-app-bar';
import { settings } from '../../config/settings';
import { linkLauncher, type LinkLauncher } from '../../platform/linking';
import { CommonUtils } from '../../util/CommonUtils';
import { DialogService } from '../../util/dialog-service';
import { log } from '../../util/log';
import { locator } from '../../util/service-locator';
import { colors } from '../../values/colors';
import { strings } from '../../values/strings';
import { ConfirmationShown, PaymentConfirmation } from './payment_success';
import { usePaymentCheck } from './payment-check';
import { useLeaveFormWhenPaid } from './leave-after-payment';
import { amountText, decodableQr, isAllowedBankLink, originOf } from './payment-values';
import { useMounted, useSingleFlight } from '../../util/hooks';
import { afterPaint } from '../../util/next-task';
import { spokenAmounts } from '../../components/spoken';

const p = strings.payment;
const QR_PLACEHOLDER = require('../../../assets/qr_placeholder.png');
const LOGO_FALLBACK = require('../../../assets/bottommenu/showinfo.png');

/** Replaceable in tests. */
export const paymentLinks: { launcher: LinkLauncher; bankSchemes: () => readonly string[]; trustedOrigins: () => readonly string[] } = {
  launcher: linkLauncher,
  // Functions rather than plain values, so the settings are read each time a link is opened, not
  // once when the module loads.
  bankSchemes: () => settings.bankSchemes,
  trustedOrigins: () => [originOf(settings.baseUrl) ?? ''],
};

/**
 * Opens a bank application's link, or says it cannot; links off the allow-list are never opened. A
 * web payment page opens beside the app (on the web a new tab), so the app keeps its screen and
 * learns of the payment; where the platform cannot open applications (the web) it says so.
 */
export async function openDeepLink(
  { url }: { url: string | undefined },
  dialogService: Pick<DialogService, 'showErrorDialog'>,
): Promise<void> {
  // Trimmed once here, so the text that is checked is exactly the text handed to the launcher.
  const link = url?.trim();
  const { launcher, bankSchemes, trustedOrigins } = paymentLinks;
  // Besides refusing, this check narrows link to a string for the code below; a missing or blank
  // url also ends here, with the same dialog.
  if (!isAllowedBankLink(link, bankSchemes(), trustedOrigins())) {
    log.warn('qr-payment', 'bank link refused: scheme not allowed');
    await dialogService.showErrorDialog(p.cannotOpen);
    return;
  }
  // Web pages are handled before the opensAppLinks test, because they can be opened even where
  // applications cannot. Plain http gets this far only for a trusted origin.
  if (/^https?:/i.test(link)) {
    if (!(await launcher.openWebPage(link))) await dialogService.showErrorDialog(p.webPageNotOpened);
    return;
  }
  // What remains is a scheme from the bank list, which needs an installed application to answer
  // it.
  if (!launcher.opensAppLinks) {
    await dialogService.showErrorDialog(p.appsOnPhone);
    return;
  }
  // openUrl is tried only after canOpenUrl has said yes. A no from either one falls through to the
  // dialog below, so a tap that opens nothing still gets an answer.
  if ((await launcher.canOpenUrl(link)) && (await launcher.openUrl(link))) return;
  await dialogService.showErrorDialog(p.cannotOpen);
}

function QrPicture({ image }: { image: string | undefined }) {
  const { height } = useWindowDimensions();
  const decodable = decodableQr(image);
  // Nothing here sets this back to false. A new picture gets a fresh try because UnpaidContent
  // keys this component by the picture's text, which remounts it with new state.
  const [failed, setFailed] = useState(false);
  // decodableQr returns bare base64 without any data-URL prefix, so one is put in front again. The
  // placeholder covers both cases: text that fails the check, and a picture that passes it but
  // cannot be drawn.
  const source = decodable && !failed ? { uri: `data:image/png;base64,${decodable}` } : QR_PLACEHOLDER;
  return (
    <Image
      source={source}
      style={{ height: height / 5, width: '100%' }}
      contentFit="contain"
      onError={() => setFailed(true)}
      accessibilityLabel={p.qrCode}
      testID={decodable && !failed ? 'qr-invoice' : 'qr-placeholder'}
    />
  );
}

/**
 * The tile shows the description, while the screen reader falls back to the name when there is
 * none. The height follows from aspectRatio, since the cell fixes only the width.
 */
function BankTile({ link, aspectRatio, onPress }: { link: QPayDeepLink; aspectRatio: number; onPress: () => void }) {
  return (
    <View style={styles.tileCell}>
      <Pressable
        style={[styles.tile, { aspectRatio }]}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={link.description ?? link.name ?? ''}
      >
        <NetworkImage
          uri={link.logo}
          fallback={LOGO_FALLBACK}
          style={styles.logo}
          accessibilityLabel={link.name ?? link.description ?? ''}
          testID="bank-logo"
        />
        <Text style={styles.tileText} numberOfLines={2} ellipsizeMode="tail">
          {link.description ?? ''}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The invoice doubles as the open flag: undefined means closed, so the sheet cannot be open
 * without an invoice to list.
 */
function InvoiceLinesSheet({ invoice, onClose }: { invoice: Invoice | undefined; onClose: () => void }) {
  // The list may hold null entries; they are dropped here because renderItem and keyExtractor read
  // fields of each line without a check.
  const lines = (invoice?.InvoiceLines ?? []).filter((line): line is InvoiceLine => line !== null);
  return (
    <BottomSheet
      visible={invoice !== undefined}
      heightRatio={0.6}
      onClose={onClose}
      accessibilityLabel={p.breakdown}
      testID="invoice-lines"
    >
      <Text style={styles.sheetHeading}>{p.breakdown}</Text>
      <FlatList
        data={lines}
        keyExtractor={(line, index) => line.id ?? `line-${index}`}
        ItemSeparatorComponent={() => <View style={styles.divider} />}
        contentContainerStyle={styles.sheetList}
        renderItem={({ item }) => (
          <View style={styles.lineCard}>
            <Text style={styles.lineCategory}>{item.serviceCategoryName ?? ''}</Text>
            <Text style={styles.lineString}>{item.paymentString ?? ''}</Text>
            <Text
              style={styles.lineAmount}
              accessibilityLabel={spokenAmounts(`${CommonUtils.formatCurrency(amountText(item.amount))}${p.currency}`)}
            >
              {`${CommonUtils.formatCurrency(amountText(item.amount))}${p.currency}`}
            </Text>
          </View>
        )}
      />
    </BottomSheet>
  );
}

/** Says which unpaid application this one took the place of, so the citizen pays only this one. */
function ReplacedNote({ invoice }: { invoice: Invoice | undefined }) {
  // The value's shape is checked at run time: anything but an array counts as none, and empty or
  // non-string entries are dropped. For example ['A1', '', null] leaves ['A1'], and the note names
  // only A1.
  const replaced = Array.isArray(invoice?.replaces)
    ? invoice.replaces.filter((code): code is string => typeof code === 'string' && code !== '')
    : [];
  if (replaced.length === 0) return null;
  return (
    <Text style={styles.replaced} accessibilityLiveRegion="polite" testID="payment-replaced-note">
      {p.replacedEarlier.replace('{codes}', replaced.join(', '))}
    </Text>
  );
}

/** The citizen's own check of the payment, with what it found. */
function PaymentCheckAction({ refreshFailed }: { refreshFailed: boolean }) {
  const model = useNotificationModel();
  // checking drives the button's busy state and unpaid the note. Both belong to one invoice:
  // UnpaidContent keys this component by invoice id, so another invoice starts without the
  // previous one's note.
  const [checking, setChecking] = useState(false);
  const [unpaid, setUnpaid] = useState(false);
  const mounted = useMounted();
  const once = useSingleFlight();
  const check = () =>
    once(async () => {
      setChecking(true);
      // The earlier answer is cleared before asking, so "not paid yet" is not on show while a new
      // check is running.
      setUnpaid(false);
      const found = await model.checkPayment();
      // The component can be gone by the time the answer comes, for instance when the check itself
      // finds the invoice paid and the unpaid view is taken away.
      if (!mounted.current) return;
      setChecking(false);
      // Only the 'unpaid' result gets a note from here. Payment shows itself through the model's
      // invoice, and a failed refresh through refreshFailed.
      setUnpaid(found === 'unpaid');
    });
  const cancelled = useModel(model, (m) => m.invoice?.isCancelled === true);
  // One note at a time, in order of weight: a cancelled invoice hides the other two, and a failed
  // refresh hides "not paid yet", which would rest on an older answer.
  const note = cancelled ? strings.payment.invoiceCancelled : refreshFailed ? p.statusNotRefreshed : unpaid ? p.notPaidYet : undefined;
  return (
    <View style={styles.check}>
      <ActionButton
        label={p.checkPayment}
        variant="outline"
        forward={false}
        busy={checking}
        onPressed={() => void check()}
        testID="check-payment"
      />
      {note ? (
        <Text style={[styles.note, refreshFailed && styles.noteFailed]} accessibilityLiveRegion="polite" testID="payment-status-note">
          {note}
        </Text>
      ) : null}
    </View>
  );
}

function UnpaidContent({
  invoice,
  refreshFailed,
  onBreakdown,
  onBank,
}: {
  invoice: Invoice | undefined;
  refreshFailed: boolean;
  onBreakdown: () => void;
  /**
   * The url may be undefined, as a link can lack one; openDeepLink then answers with a dialog.
   */
  onBank: (url: string | undefined) => void;
}) {
  const { width, height } = useWindowDimensions();
  const links = (invoice?.qpayDeepLink ?? []).filter((link): link is QPayDeepLink => link !== null);
  // Uses the same null test as the sheet, so the breakdown button appears only when the sheet
  // would have at least one line to list.
  const hasLines = (invoice?.InvoiceLines ?? []).some((line) => line !== null);
  // Ties a tile's height to the window. At 400 by 800 the ratio is 400 / 280, about 1.43; a tile
  // is 178 wide (400 less 32 of content padding, plus 12 from the grid's negative margins, halved,
  // less 12 of cell padding) and so about 125 high.
  const aspectRatio = width / (0.35 * height);
  // The keys on QrPicture and PaymentCheckAction throw away their local state when the picture or
  // the invoice changes. A refetched invoice with the same picture and id keeps both mounted.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <QrPicture key={invoice?.qpayQrImage ?? ''} image={invoice?.qpayQrImage} />
      <View style={styles.divider} />
      <Text
        style={styles.amount}
        accessibilityLabel={spokenAmounts(`${CommonUtils.formatCurrency(amountText(invoice?.amount))}${p.currency}`)}
      >
        {`${CommonUtils.formatCurrency(amountText(invoice?.amount))}${p.currency}`}
      </Text>
      <View style={styles.divider} />
      <Text style={styles.caption}>{p.paymentName}</Text>
      <Text style={styles.name}>{invoice?.name ?? ''}</Text>
      <BookedSlotRows slot={invoice?.bookedSlot} />
      <ReplacedNote invoice={invoice} />
      <View style={styles.divider} />
      {invoice ? <PaymentCheckAction key={invoice.id ?? ''} refreshFailed={refreshFailed} /> : null}
      {hasLines ? (
        <View style={styles.breakdown}>
          <ActionButton label={p.breakdown} variant="highlight" onPressed={onBreakdown} />
        </View>
      ) : null}
      <Text style={styles.instruction}>{p.instruction}</Text>
      <View style={styles.grid} testID="bank-grid">
        {links.map((link, index) => (
          <BankTile key={`${link.name ?? ''}-${index}`} link={link} aspectRatio={aspectRatio} onPress={() => onBank(link.link)} />
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * The two values are kept as one snapshot, so the unpaid view never mixes an invoice with the
 * refresh flag of another moment.
 */
type UnpaidShown = { invoice: Invoice | undefined; refreshFailed: boolean };

/**
 * The unpaid view and, over it, the confirmation, prepared hidden from the start: the payment only
 * flips which of the two shows, so on a slow phone the confirmation is drawn in the frame after the
 * paid invoice arrives. What must not be undone:
 * - the confirmation stays mounted while unpaid (mounting it at the payment costs that frame);
 * - the unpaid view keeps the invoice it last showed unpaid, taken during render rather than in an
 *   effect, so that the frame of the flip never draws it with the paid invoice;
 * - it leaves only once the confirmation has been drawn (after the paint, as a transition), never in
 *   the frame of the flip. Paid from the start (an application from the history), it never mounts.
 */
function PaymentFlip({ invoice, refreshFailed, renderUnpaid }: UnpaidShown & { renderUnpaid: (shown: UnpaidShown) => ReactNode }) {
  // Only an explicit true counts as paid; with no invoice yet, the unpaid side shows.
  const paid = invoice?.isPaid === true;
  const [unpaidState, setUnpaidState] = useState<UnpaidShown>({ invoice, refreshFailed });
  // Setting state during render makes React run this component again before its children are
  // drawn. The comparison is what stops that from looping: on the second run both values match.
  // While paid the snapshot is left alone, which freezes the unpaid view.
  if (!paid && (unpaidState.invoice !== invoice || unpaidState.refreshFailed !== refreshFailed)) setUnpaidState({ invoice, refreshFailed });
  const [unpaidKept, setUnpaidKept] = useState(!paid);
  // Brings the unpaid view back if the screen turns from a paid invoice to an unpaid one after
  // that view was dropped.
  if (!paid && !unpaidKept) setUnpaidKept(true);
  useEffect(() => {
    if (!paid || !unpaidKept) return undefined;
    // The value from afterPaint is returned as the effect's cleanup, so it runs if paid changes
    // back or the screen unmounts. The transition lets React treat taking down the large unpaid
    // tree as work that can be interrupted.
    return afterPaint(() => startTransition(() => setUnpaidKept(false)));
  }, [paid, unpaidKept]);
  // At the flip none of the three dependencies change, so the same element comes back and React
  // skips that whole subtree. This holds only while renderUnpaid keeps its identity; the page's
  // useCallback sees to that.
  const unpaid = useMemo(() => (unpaidKept ? renderUnpaid(unpaidState) : null), [unpaidKept, unpaidState, renderUnpaid]);

  // The confirmation comes second and so lies on top. While it is only prepared it takes no
  // touches, which then reach the bank tiles beneath, and aria-hidden keeps screen readers to the
  // side that is on show.
  return (
    <View style={styles.fill}>
      <View style={styles.fill} aria-hidden={paid}>
        {unpaid}
      </View>
      <View style={[styles.confirmation, !paid && styles.prepared]} pointerEvents={paid ? 'auto' : 'none'} aria-hidden={!paid}>
        <ConfirmationShown.Provider value={paid}>
          <PaymentConfirmation invoice={invoice} />
        </ConfirmationShown.Provider>
      </View>
    </View>
  );
}

/** Shows the current invoice of NotificationModel and turns into the confirmation once it is paid. */
export default function QrPaymentPage({ navigation, route }: PageProps<'QrPaymentPage'>) {
  // The initialiser looks the service up once per mount. The stable reference matters because
  // renderUnpaid depends on it.
  const [dialogService] = useState(() => locator.get(DialogService));
  const model = useNotificationModel();
  const invoice = useModel(model, (m) => m.invoice);
  const refreshFailed = useModel(model, (m) => m.refreshFailed);
  const paid = invoice?.isPaid === true;
  // Holds the invoice the sheet was opened with, not the current one, so a refetch while it is
  // open does not change the lines being read.
  const [sheetInvoice, setSheetInvoice] = useState<Invoice | undefined>();
  const focused = useIsFocused();
  // The last argument is true only while this screen is in front and has an unpaid invoice; it
  // turns false on leaving, on payment and when there is no invoice.
  usePaymentCheck(model, invoice?.id, focused && invoice !== undefined && !paid);
  useLeaveFormWhenPaid(navigation, route.key, paid);

  // Kept as one element so that renders caused by the model do not reach the app bar.
  const appBar = useMemo(() => <CustomAppBar title={p.title} showBack expandedHeight={80} />, []);
  // Everything drawn comes from the shown argument. Reading invoice from the page instead would
  // add it to the dependencies, and the paid invoice would then redraw the unpaid view in the
  // frame of the flip.
  const renderUnpaid = useCallback(
    (shown: UnpaidShown) => (
      <UnpaidContent
        invoice={shown.invoice}
        refreshFailed={shown.refreshFailed}
        onBreakdown={() => setSheetInvoice(shown.invoice)}
        onBank={(url) => void openDeepLink({ url }, dialogService)}
      />
    ),
    [dialogService],
  );
  // Rebuilt only when the sheet opens, closes or changes invoice, not on each refresh of the
  // current one.
  const sheet = useMemo(() => <InvoiceLinesSheet invoice={sheetInvoice} onClose={() => setSheetInvoice(undefined)} />, [sheetInvoice]);

  return (
    <View style={styles.page}>
      {appBar}
      <PaymentFlip invoice={invoice} refreshFailed={refreshFailed} renderUnpaid={renderUnpaid} />
      {sheet}
    </View>
  );
}

/**
 * Some values depend on each other: the grid's -6 margin cancels the cells' padding of 6, so the
 * outer tiles line up with the rest of the content, and the confirmation needs its opaque
 * background because the unpaid view is still drawn beneath it just after the flip.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  // Over the unpaid view, which stays beneath it until the confirmation has been drawn.
  confirmation: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.white },
  // On the web the prepared confirmation is laid out but not drawn, so that showing it costs a paint
  // and no layout (fonts, text shaping); elsewhere it is simply not shown.
  prepared: Platform.OS === 'web' ? ({ visibility: 'hidden' } as ViewStyle) : { display: 'none' },
  content: { padding: 16 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: 8 },
  amount: { fontSize: 26, fontWeight: 'bold', textAlign: 'center', color: colors.nearBlack },
  caption: { color: colors.grey, textAlign: 'center' },
  name: { color: colors.nearBlack, textAlign: 'center', marginTop: 4, fontSize: 16 },
  breakdown: { marginVertical: 8 },
  check: { marginVertical: 8 },
  note: { color: colors.nearBlack, textAlign: 'center', marginTop: 8 },
  noteFailed: { color: colors.errorText },
  replaced: { color: colors.errorText, textAlign: 'center', marginTop: 8 },
  instruction: { color: colors.accent, textAlign: 'justify', marginVertical: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -6 },
  tileCell: { width: '50%', padding: 6 },
  tile: {
    backgroundColor: colors.white,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
    elevation: 2,
    boxShadow: '0px 1px 4px rgba(0,0,0,0.15)',
  },
  logo: { height: 45, width: '100%' },
  tileText: { fontSize: 12, textAlign: 'center', marginTop: 6, color: colors.nearBlack },
  sheetHeading: { fontSize: 16, fontWeight: '500', textAlign: 'center', marginBottom: 8, color: colors.nearBlack },
  sheetList: { paddingHorizontal: 16, paddingBottom: 16 },
  lineCard: { backgroundColor: colors.white, borderRadius: 8, padding: 12 },
  lineCategory: { color: colors.accent, fontSize: 15 },
  lineString: { color: colors.grey, fontSize: 13, marginTop: 2 },
  lineAmount: { fontWeight: 'bold', marginTop: 4, color: colors.nearBlack },
});
