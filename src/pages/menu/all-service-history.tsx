/*
 * Shows the user's service history as cards and opens the payment screen for a tapped one. The
 * first page of entries is loaded shortly after mounting; later loads replace it with a new first
 * page or append the next one. Refs hold what the callbacks need at once (whether a list was
 * shown, whether more may follow, whether a page is being read), while state holds what is drawn.
 * A tap fetches the invoice, stores it in the notification model and then navigates, in that
 * order. useWebPull() adds pull-to-refresh in the browser.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Platform, RefreshControl, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import type { PageProps } from '../../navigation/routes';
import { bookedSlotOf, type ServiceHistory } from '../../dto/service-history';
import { useNotificationModel, useServiceModel } from '../../models/models-context';
import { BookedSlotRows } from '../../components/booked-slot-rows';
import { BoxContainer } from '../../components/box-container';
import { CustomAppBar } from '../../components/custom-app-bar';
import { CustomRowItem } from '../../components/custom-row-item';
import { ErrorState } from '../../components/error-state';
import { lazyView } from '../../components/lazy-view';
import { Loader } from '../../components/loader';
import { CommonUtils } from '../../util/CommonUtils';
import { formatDate } from '../../util/format';
import { colors } from '../../values/colors';
import { dateFormat } from '../../values/constants';
import { strings } from '../../values/strings';
import { api, PAGE } from '../../util/api';
import { useMounted } from '../../util/hooks';
import { amountText } from '../service/payment-values';
import { BookingActions, EntryOutcome } from '../inbox/booking_actions';

const p = strings.payment;
// Lazily, as everywhere: the papers' links load as a chunk of their own, never with the first screens.
const StageRow = lazyView('StageRow', () => import('../papers/links').then((m) => ({ default: m.StageRow })), {
  pending: null,
  // A stage row that cannot be loaded is left out, and the rest of the card still shows.
  failed: () => null,
});
const ReceiptLink = lazyView('ReceiptLink', () => import('../papers/links').then((m) => ({ default: m.ReceiptLink })), {
  pending: null,
  // The same holds for the receipt link: no placeholder and no error text inside the card.
  failed: () => null,
});

export const historyColors = {
  accent: colors.blueAccent,
  label: colors.rowLabel,
  dark: colors.nearBlack,
  paid: colors.green,
  unpaid: colors.red,
} as const;

/**
 * One card. Missing names and plates become empty text, so an incomplete entry still draws all its
 * fixed rows. The receipt goes in as the container's footer and not as a child, which keeps the
 * link out of the area that reacts to the card's own tap.
 */
function HistoryEntry({ entry, onTap }: { entry: ServiceHistory; onTap: () => void }) {
  // Compared with true, so a missing isPaid counts as unpaid: the status is red and no receipt
  // link is made.
  const paid = entry.isPaid === true;
  const receipt = paid ? <ReceiptLink entry={entry} /> : undefined;
  return (
    <BoxContainer onTap={onTap} testID={`service-history-${entry.id ?? ''}`} footer={receipt}>
      <CustomRowItem
        label={entry.carModel ?? ''}
        labelColor={historyColors.accent}
        value={entry.carPlateNumber ?? ''}
        valueColor={historyColors.dark}
      />
      <CustomRowItem
        label={p.serviceType}
        labelColor={historyColors.label}
        value={entry.ServiceType?.name ?? ''}
        valueColor={historyColors.accent}
        wrapValue
      />
      <BookedSlotRows slot={bookedSlotOf(entry)} labelColor={historyColors.label} valueColor={historyColors.dark} />
      <CustomRowItem
        label={p.amount}
        labelColor={historyColors.label}
        value={`${CommonUtils.formatCurrency(amountText(entry.amount))}${p.currency}`}
        valueColor={historyColors.accent}
      />
      <CustomRowItem
        label={p.status}
        labelColor={historyColors.label}
        value={paid ? p.statusPaid : p.statusUnpaid}
        valueColor={paid ? historyColors.paid : historyColors.unpaid}
      />
      {/* The backend's clock time as written: no conversion to the device's zone. */}
      <CustomRowItem
        label={p.requestedAt}
        labelColor={historyColors.label}
        value={formatDate(entry.createdAt, dateFormat)}
        valueColor={historyColors.dark}
      />
      <StageRow stage={entry.stage} />
      <EntryOutcome entry={entry} />
    </BoxContainer>
  );
}

export default function AllServiceHistoryPage({ navigation }: PageProps<'AllServiceHistoryPage'>) {
  const serviceModel = useServiceModel();
  const notificationModel = useNotificationModel();
  // Starts true, so the loader shows until the first answer; the focus listener below also does
  // nothing while it is set.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [fetching, setFetching] = useState(false);
  const [entries, setEntries] = useState<ServiceHistory[]>([]);
  // Set only by a pull. Refreshes caused by focus or by a message run without a spinner.
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMounted();
  // Becomes true with the first list that arrives, even an empty one, and stays true; refresh()
  // does nothing before that.
  const shown = useRef(false);

  // Read a page at a time: a full page says there may be more below.
  const more = useRef(false);
  // True while a next page is on its way. The end of the list can be reported several times during
  // one scroll, and a ref blocks the second call without waiting for a render.
  const paging = useRef(false);

  // Reads the first page and settles which view is drawn: the list, the empty text or the error.
  // It is stable between renders, so the mount timer that depends on it is not restarted.
  const load = useCallback(() => {
    // A failure arrives as undefined and an empty history as an empty array. The array is truthy,
    // so it passes as a list and leads to the empty text instead of the error.
    void api.fetch('serviceHistoryPage', { offset: 0 }).then((list) => {
      if (!mounted.current) return;
      if (list) {
        setEntries(list);
        // With pages of 50, a history of 50 entries sets this to true and costs one further
        // request; that one returns an empty page, which sets it to false.
        more.current = list.length === PAGE;
        shown.current = true;
      }
      // A failed fetch is not "no history": it says so and offers a retry.
      setFailed(list === undefined);
      setLoading(false);
    });
  }, [mounted]);

  // Once a list is on screen, it is fetched again without a dialog: a failure keeps the list shown.
  const refresh = useCallback(
    (pulled = false) => {
      // The focus effect also runs when the page first opens. Returning here keeps it from sending
      // a second request beside the first load.
      if (!shown.current) return;
      if (pulled) setRefreshing(true);
      void api.fetch('serviceHistoryPage', { offset: 0 }, { displayResponse: false }).then((list) => {
        if (!mounted.current) return;
        // Cleared before the list is checked, so a failed pull also ends the spinner.
        setRefreshing(false);
        if (!list) return;
        // The new first page replaces the whole list, including pages read further down, so the
        // flag for more pages is worked out again as well.
        setEntries(list);
        more.current = list.length === PAGE;
      });
    },
    [mounted],
  );

  // The next page when the list nears its end; a failure leaves the list as it is, to be tried on the next scroll.
  const loadMore = () => {
    // Nothing is sent after a short page or while a page is still on its way.
    if (!more.current || paging.current) return;
    paging.current = true;
    // The number of entries shown is the offset: with 50 on screen the next request starts at 50.
    void api.fetch('serviceHistoryPage', { offset: entries.length }, { displayResponse: false }).then((list) => {
      // Released before the checks below, so that a failed page can be asked for again.
      paging.current = false;
      if (!mounted.current || !list) return;
      more.current = list.length === PAGE;
      // Works on the list as it is when the answer is applied. If a new entry was added on the
      // backend after the first page was read, the one at position 49 moves to 50 and comes back
      // with the second page; filtering by id keeps it from showing twice and from giving the list
      // two equal keys.
      setEntries((shownEntries) => {
        const known = new Set(shownEntries.map((e) => e.id));
        return [...shownEntries, ...list.filter((e) => !known.has(e.id))];
      });
    });
  };

  useEffect(() => {
    const timer = setTimeout(load, 500);
    // Leaving within the half second cancels the request before it is sent.
    return () => clearTimeout(timer);
  }, [load]);
  // Back from moving a booking: the entry shows its new time.
  useEffect(() => navigation.addListener('focus', () => !loading && load()), [navigation, load, loading]);

  // Back from an entry's payment screen, or from anywhere else, the statuses may have moved on.
  useFocusEffect(useCallback(() => refresh(), [refresh]));
  // What subscribe returns is the effect's cleanup. The wrapper passes no argument on, so pulled
  // stays false and no spinner shows.
  useEffect(() => notificationModel.serviceMessages.subscribe(() => refresh()), [notificationModel, refresh]);
  const pull = useWebPull(() => refresh(true));

  // Brings the loader back and clears the error before asking again, this time without the delay
  // used on mounting.
  const retry = () => {
    setLoading(true);
    setFailed(false);
    load();
  };

  // Opens the payment screen for one entry. An entry without an id has nothing to ask for, and a
  // tap during a running fetch is ignored, so two quick taps do not open two screens.
  const getService = async (id: string | undefined) => {
    if (id === undefined || fetching) return;
    setFetching(true);
    const invoice = await serviceModel.getService(id);
    // If the user has left the page meanwhile, the answer must neither change the current invoice
    // nor push a screen.
    if (!mounted.current) return;
    setFetching(false);
    if (!invoice) {
      CommonUtils.showErrorToast(strings.common.loadFailed);
      return;
    }
    // Stored before the push, because the payment screen gets no params and has to find the
    // invoice in the model.
    notificationModel.setCurrentInvoice(invoice, id);
    navigation.push('QrPaymentPage');
  };

  return (
    <View style={styles.page}>
      <CustomAppBar title={p.historyTitle} showBack expandedHeight={80} />
      {loading ? (
        <View style={styles.fill}>
          <Loader />
        </View>
      ) : failed ? (
        <ErrorState message={p.historyFailed} onRetry={retry} testID="service-history-error" />
      ) : entries.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{p.noHistory}</Text>
        </View>
      ) : (
        <View style={styles.fill} {...pull.handlers}>
          {Platform.OS === 'web' && refreshing ? (
            <ActivityIndicator style={styles.pulling} color={colors.accent} testID="history-refreshing" />
          ) : null}
          <FlatList
            data={entries}
            keyExtractor={(entry, index) => entry.id ?? `entry-${index}`}
            contentContainerStyle={styles.list}
            onScroll={pull.onScroll}
            scrollEventThrottle={32}
            onEndReached={loadMore}
            onEndReachedThreshold={0.5}
            refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => refresh(true)} />}
            renderItem={({ item }) => (
              <>
                <HistoryEntry entry={item} onTap={() => void getService(item.id)} />
                <BookingActions entry={item} navigation={navigation} onChanged={load} />
              </>
            )}
          />
          {fetching ? <Loader /> : null}
        </View>
      )}
    </View>
  );
}

/**
 * In page pixels. The distance must be greater than this: a finger going from 100 to 180
 * refreshes, one going from 100 to 170 does not.
 */
const PULL_DISTANCE = 70;

/**
 * Pull-to-refresh where the platform has none (a phone's browser): a finger drawn down from the top
 * of the list by more than PULL_DISTANCE.
 */
function useWebPull(onPull: () => void) {
  // True from the start, since a list that has not been scrolled yet has sent no scroll event.
  const top = useRef(true);
  const start = useRef<number | undefined>(undefined);
  const onScroll = (event: { nativeEvent: { contentOffset: { y: number } } }) => {
    // Less than zero counts as the top too, as some browsers report a negative offset while the
    // list bounces.
    top.current = event.nativeEvent.contentOffset.y <= 0;
  };
  // Elsewhere the RefreshControl does this work, so there are no touch handlers to spread. The
  // return stands below the refs so that the hooks run on every platform.
  if (Platform.OS !== 'web') return { onScroll, handlers: {} };
  const y = (event: GestureResponderEvent) => event.nativeEvent.touches[0]?.pageY ?? event.nativeEvent.pageY;
  return {
    onScroll,
    handlers: {
      onTouchStart: (event: GestureResponderEvent) => {
        // Only a touch that begins at the top is remembered; one that begins further down is
        // ordinary scrolling, even if it ends at the top.
        start.current = top.current ? y(event) : undefined;
      },
      onTouchEnd: (event: GestureResponderEvent) => {
        const from = start.current;
        // Forgotten at once, so one touch can cause one refresh at most.
        start.current = undefined;
        // When a finger is lifted it is no longer among touches, so its last position is read from
        // changedTouches.
        const to = event.nativeEvent.changedTouches[0]?.pageY ?? event.nativeEvent.pageY;
        if (from !== undefined && to - from > PULL_DISTANCE) onPull();
      },
    },
  };
}

const styles = StyleSheet.create({
  pulling: { marginTop: 8 },
  page: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  list: { padding: 16 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  emptyText: { color: colors.nearBlack, textAlign: 'center' },
});
