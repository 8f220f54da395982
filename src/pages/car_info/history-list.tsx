import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { FlatList, Platform, StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import { BoxContainer } from '../../components/box-container';
import { CustomRowItem } from '../../components/custom-row-item';
import { EmptyState, ErrorState } from '../../components/error-state';
import { Loader } from '../../components/loader';
import { useBackOnline } from '../../components/offline-note';
import { formatDate } from '../../util/format';
import { useMounted } from '../../util/hooks';
import { log } from '../../util/log';
import { dateFormat } from '../../values/constants';
import { strings } from '../../values/strings';
import { colors } from '../../values/colors';

export const palette = {
  caption: colors.rowLabel,
  dark: 'rgba(0,0,0,0.87)',
  blue: colors.blueAccent,
  green: colors.green,
  red: colors.red,
  yellow: colors.yellowText,
} as const;

/** "yyyy-MM-dd HH:mm"; "-" when the text is absent, empty or not a date. */
export const formatHistoryDate = (text: string | null | undefined): string => formatDate(text, dateFormat, '-');

export interface HistoryState<T> {
  list: T[];
  loading: boolean;
  /** The request gave no answer (the wrapper has said why); an empty answer is not a failure. */
  failed: boolean;
  /** Asks again at once; the screen shows its loader meanwhile. */
  retry: () => void;
}

/**
 * Fetches a history list once, after `delayMs`, for as long as the screen lives (the hub keeps its
 * tabs alive, so switching tabs never fetches again), and again only on `retry`.
 */
export function useHistoryList<T>(tag: string, load: () => Promise<T[] | undefined>, delayMs: number): HistoryState<T> {
  const [state, setState] = useState<{ list: T[]; loading: boolean; failed: boolean }>({ list: [], loading: true, failed: false });
  const mounted = useMounted();
  // The loader is read once; the vehicle of a hub never changes.
  const loadRef = useRef(load);
  const [fetchList] = useState(() => async () => {
    if (!mounted.current) return;
    const answer = await loadRef.current();
    if (!mounted.current) {
      log.debug(tag, 'answer after the hub was closed; dropped');
      return;
    }
    setState({ list: answer ?? [], loading: false, failed: answer === undefined });
  });
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (delayMs > 0) timer = setTimeout(() => void fetchList(), delayMs);
    else void fetchList();
    return () => {
      if (timer) clearTimeout(timer);
    };
  }, [fetchList, delayMs]);
  // Back on the network, a list shown from the device's keep (or none) is fetched again.
  useBackOnline(() => void fetchList());
  const retry = () => {
    setState((previous) => ({ ...previous, loading: true, failed: false }));
    void fetchList();
  };
  return { ...state, retry };
}

const keys = new WeakMap<object, string>();
let nextKey = 0;

/** A stable list key for a record that has no identifier of its own. */
export function recordKey(item: object): string {
  let key = keys.get(item);
  if (key === undefined) {
    key = `r${nextKey++}`;
    keys.set(item, key);
  }
  return key;
}

export interface Row {
  label: string;
  value?: string;
  labelColor?: string;
  valueColor?: string;
}

/** One card of a history list: a BoxContainer whose tap does nothing, holding label rows. */
export const HistoryCard = memo(function HistoryCard({ rows, testID, footer }: { rows: Row[]; testID?: string; footer?: ReactNode }) {
  return (
    <BoxContainer testID={testID}>
      {rows.map((row, i) => (
        <CustomRowItem
          // Rows are fixed per card kind; their position is their identity.
          key={i}
          label={row.label}
          value={row.value}
          labelColor={row.labelColor ?? palette.caption}
          valueColor={row.valueColor ?? palette.dark}
          labelWeight="normal"
          valueWeight="normal"
        />
      ))}
      {footer}
    </BoxContainer>
  );
});

/**
 * The list re-renders every mounted cell whenever its window moves; a record's card is drawn once and
 * kept until it leaves the window.
 */
const HistoryCell = memo(function HistoryCell({ item, render }: { item: object; render: (item: object) => ReactElement }) {
  return render(item);
});

/**
 * The list of a history tab; virtualised, since a fleet vehicle can have a thousand entries. A failed
 * fetch shows what happened and a retry, never an empty list that reads as "no history".
 */
export function HistoryList<T extends object>({
  loading,
  data,
  keyOf = recordKey,
  renderItem,
  header,
  testID,
  failed = false,
  onRetry,
  answered = true,
  uniform = false,
}: {
  loading: boolean;
  data: readonly T[];
  keyOf?: (item: T) => string;
  renderItem: (item: T) => ReactElement;
  header?: ReactElement;
  testID?: string;
  failed?: boolean;
  onRetry?: () => void;
  /** False until the answer is in, for a list drawn before it (no loader): no empty text yet. */
  answered?: boolean;
  /**
   * Every card shows the same rows of short, fixed-format texts, so one card's height stands for all:
   * the list reads the first card's and never measures the others. The cards keep their natural
   * height (a larger text size grows them all alike and is read again), so nothing is ever cut.
   */
  uniform?: boolean;
}) {
  const [cardHeight, setCardHeight] = useState<number>();
  const even = uniform && header === undefined;
  const measureFirst = useCallback((e: LayoutChangeEvent) => {
    const { height } = e.nativeEvent.layout;
    if (height > 0) setCardHeight(height);
  }, []);
  const renderCell = useCallback(
    ({ item, index }: { item: T; index: number }) => {
      const cell = <HistoryCell item={item} render={renderItem as (item: object) => ReactElement} />;
      return even && index === 0 ? <View onLayout={measureFirst}>{cell}</View> : cell;
    },
    [renderItem, even, measureFirst],
  );
  const getItemLayout = useMemo(
    () =>
      even && cardHeight !== undefined
        ? (_: unknown, index: number) => ({ length: cardHeight, offset: listInset + cardHeight * index, index })
        : undefined,
    [even, cardHeight],
  );
  if (loading) {
    return (
      <View style={styles.fill}>
        <Loader />
      </View>
    );
  }
  if (failed && onRetry) {
    return <ErrorState message={strings.vehicles.historyFailed} onRetry={onRetry} testID={testID ? `${testID}-error` : undefined} />;
  }
  return (
    <FlatList
      testID={testID}
      style={styles.fill}
      contentContainerStyle={data.length === 0 ? [styles.content, styles.grow] : [styles.content, styles.stack]}
      data={data}
      keyExtractor={keyOf}
      renderItem={renderCell}
      getItemLayout={getItemLayout}
      ListHeaderComponent={header}
      ListEmptyComponent={answered ? <EmptyState testID={testID ? `${testID}-empty` : undefined} /> : null}
      initialNumToRender={10}
      // Two screens either side: every frame after a batch lays out and paints all mounted cards.
      windowSize={5}
      // A few cards per batch: on a slow phone a batch of ten cards is a frame of its own, several
      // times over while scrolling; three keep every frame short and still fill ahead of a fast flick.
      maxToRenderPerBatch={3}
      // A keyboard reaches the list on the web.
      focusable
    />
  );
}

const listInset = 8;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 16, paddingVertical: listInset },
  grow: { flexGrow: 1 },
  // In a browser a column of cards laid out as a flexbox is measured anew, card by card, whenever
  // one is added or a spacer changes; stacked as blocks, the cards already laid out are kept.
  stack: Platform.OS === 'web' ? ({ display: 'block' } as unknown as ViewStyle) : {},
});
