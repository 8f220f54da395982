import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { settings } from '../../config/settings';
import { useModel } from '../../models/use-model';
import { createLocationService } from '../../platform/location';
import { createTextFetcher } from '../../platform/location/distance-client';
import { mapAvailable } from '../../platform/map/availability';
import type { Result } from '../../dto/result';
import { api } from '../../util/api';
import { CommonUtils } from '../../util/CommonUtils';
import { colors } from '../../values/colors';
import { strings } from '../../values/strings';
import { EmptyState, ErrorState } from '../../components/error-state';
import { Icon } from '../../components/icon';
import { lazyView } from '../../components/lazy-view';
import { BranchDirectory, type BranchDirectoryDeps } from './branch-directory';
import BranchList from './branch_list';

// The map library is heavy; it loads with its own chunk when the map is first drawn.
const MapView = lazyView('MapView', () => import('./map_view'), { pending: <Busy /> });

/** Brings the map's chunk in ahead of the first visit (it is fetched while the phone is idle). */
export const preloadMap = (): Promise<void> => MapView.preload();

// The list asked for ahead of the first visit, so that the map opens without a round trip; one
// older than this is asked for again.
const AHEAD_FRESH_MS = 10 * 60_000;
let ahead: { at: number; answer: Promise<Result | undefined> } | undefined;

/** Asks for the branches quietly while the phone is idle; a failure is left to the visit, which asks again. */
export function fetchBranchesAhead(): Promise<void> {
  ahead ??= { at: Date.now(), answer: api.envelope('branches', undefined, { displayResponse: false }) };
  return ahead.answer.then(() => undefined);
}

/** GET "/branches": the answer asked for ahead, taken once while fresh and a list, else the backend's now. */
async function requestBranches(callback: (result?: Result | null) => void): Promise<boolean> {
  const early = ahead;
  ahead = undefined;
  if (early && Date.now() - early.at < AHEAD_FRESH_MS) {
    const result = await early.answer;
    if (Array.isArray(result?.success)) {
      callback(result);
      return true;
    }
  }
  return api.send('branches', undefined, { callback });
}

function defaultDeps(): BranchDirectoryDeps {
  return {
    location: createLocationService(),
    fetchText: createTextFetcher(),
    distanceUrl: settings.distanceServiceUrl,
    distanceKey: settings.distanceServiceKey,
    batching: settings.distanceBatching,
    requestBranches,
    onBranchTap: (branch) => CommonUtils.showBranchDetail(branch),
  };
}

/**
 * These keys pick the page shown through the `hidden` style. The order of `tabs` is the order of
 * the tab bar, while the starting tab is set separately in BranchesMap.
 */
type TabKey = 'map' | 'list';
const tabs: { key: TabKey; label: string }[] = [
  { key: 'map', label: strings.branches.tabMap },
  { key: 'list', label: strings.branches.tabList },
];

/**
 * Must stay a function declaration: the `<Busy />` element given to lazyView is created while the
 * module loads, above this point, and relies on hoisting. `styles` is defined even later, which
 * works because it is read only when Busy is drawn.
 */
function Busy() {
  return (
    <View style={styles.centre} testID="branch-loader">
      <ActivityIndicator color={colors.accent} />
    </View>
  );
}

/** A short line over a page whose branches came without distances. */
function DistanceNote() {
  return (
    <View style={styles.note} testID="branch-distance-note" accessibilityRole="alert">
      <Text style={styles.noteText}>{strings.branches.distancesUnavailable}</Text>
    </View>
  );
}

/** Over the branches shown without the citizen's position: why there are no distances, and a way to try again. */
function PositionNote({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.note} testID="branch-position-note" accessibilityRole="alert">
      <Text style={styles.noteText}>{strings.branches.distancesNeedPosition}</Text>
      <Pressable style={styles.noteButton} accessibilityRole="button" onPress={onRetry} hitSlop={6}>
        <Icon name="location" size={16} color={colors.primary} style={styles.enableIcon} />
        <Text style={styles.noteButtonText}>{strings.branches.findPosition}</Text>
      </Pressable>
    </View>
  );
}

export interface BranchesMapProps {
  /** Tests hand in fakes for the platform and the outside services. */
  deps?: Partial<BranchDirectoryDeps>;
}

export default function BranchesMap({ deps }: BranchesMapProps) {
  // The function form creates the directory on the first drawing and keeps it. A plain expression
  // would build new services on every drawing, and a later change of `deps` has no effect.
  const [directory] = useState(() => new BranchDirectory({ ...defaultDeps(), ...deps }));
  const [tab, setTab] = useState<TabKey>('map');
  // Drawn again on every rebuild of the directory, which mutates its shared state in place.
  useModel(directory, (d) => d.version);

  // The directory does not change, so this runs once per mount. React's strict mode in development
  // attaches, detaches and attaches the same object again, so attach has to work after a detach.
  useEffect(() => {
    directory.attach();
    return () => directory.detach();
  }, [directory]);

  // Read on every drawing and not memoised: `shown` can be the same array with a new order, so its
  // identity says nothing about whether it changed.
  const { locationServiceOn, positionFailed, branchesFailed, loaded, shown, markers, circles, distancesUnavailable } = directory;
  const retry = () => void directory.retry();
  // The same element goes into both pages, and both stay mounted, so two views with this testID
  // can exist at once.
  const failure = branchesFailed ? <ErrorState message={strings.branches.branchesFailed} onRetry={retry} testID="branch-error" /> : null;
  // At most one note appears, and the missing position wins: with positionFailed and
  // distancesUnavailable both true, PositionNote is drawn. Its button calls
  // enableLocationAndFetch, whereas the error view calls retry.
  const note = positionFailed ? (
    <PositionNote onRetry={() => void directory.enableLocationAndFetch()} />
  ) : distancesUnavailable ? (
    <DistanceNote />
  ) : null;

  // The order of the cases matters. Location switched off comes first, but only until branches are
  // loaded: with locationServiceOn false and loaded true, the map is drawn. Before that, the
  // enable button hides even a failure on this page, while the list page shows the error. The
  // spinner is left for location on, no failure and nothing loaded yet.
  let mapPage;
  if (!locationServiceOn && !loaded) {
    mapPage = (
      <View style={styles.centre}>
        <Pressable style={styles.enable} accessibilityRole="button" onPress={() => void directory.enableLocationAndFetch()}>
          <Icon name="location" size={18} color={colors.primary} style={styles.enableIcon} />
          <Text style={styles.enableText}>{strings.branches.enableLocation}</Text>
        </Pressable>
      </View>
    );
  } else if (failure) {
    mapPage = failure;
  } else if (loaded) {
    mapPage = (
      <>
        {note}
        <MapView
          shown={shown}
          markers={markers}
          circles={circles}
          markersVersion={directory.markersVersion}
          userLocation={directory.position}
          // The list shares the sorted array and is drawn again with it.
          onSorted={() => directory.rebuild()}
        />
        {/* A build that cannot draw the map shows a notice in its place; the list stands under it. */}
        {mapAvailable ? null : <BranchList shown={shown} />}
      </>
    );
  } else {
    mapPage = <Busy />;
  }

  // An empty list counts as final only when no distances are pending. Loaded with 0 shown and
  // distances pending gives the spinner; 3 shown and still pending gives those 3 rows; 0 shown and
  // nothing pending gives the empty notice.
  let listPage;
  if (failure) listPage = failure;
  else if (!loaded || (directory.distancesPending && shown.length === 0)) listPage = <Busy />;
  else if (shown.length === 0) listPage = <EmptyState testID="branch-list-empty" />;
  else
    listPage = (
      <>
        {note}
        <BranchList shown={shown} />
      </>
    );

  // Both page elements are worked out on every drawing, whichever tab is selected. Switching tabs
  // changes styles alone, so the map keeps its camera and the list its scroll position.
  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <Text style={styles.headerTitle} accessibilityRole="header">
          {strings.branches.title}
        </Text>
        <View style={styles.tabBar} accessibilityRole="tablist">
          {tabs.map((t) => (
            <Pressable
              key={t.key}
              accessibilityRole="tab"
              accessibilityState={{ selected: tab === t.key }}
              style={styles.tab}
              onPress={() => setTab(t.key)}
            >
              <Text style={[styles.tabLabel, tab === t.key ? styles.tabLabelActive : null]}>{t.label}</Text>
              <View style={[styles.indicator, tab === t.key ? styles.indicatorActive : null]} />
            </Pressable>
          ))}
        </View>
      </View>
      {/* Both pages stay mounted; only the tab bar switches them (no swiping). */}
      <View style={[styles.body, tab === 'map' ? null : styles.hidden]} testID="branch-map-page">
        {mapPage}
      </View>
      <View style={[styles.body, tab === 'list' ? null : styles.hidden]} testID="branch-list-page">
        {listPage}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  header: { backgroundColor: colors.accent, paddingTop: 25, borderBottomLeftRadius: 28, elevation: 1 },
  headerTitle: { color: colors.white, fontSize: 18, fontWeight: '600', textAlign: 'center', marginBottom: 12 },
  tabBar: { flexDirection: 'row', paddingHorizontal: 16 },
  tab: { paddingHorizontal: 14, paddingTop: 6, alignItems: 'center' },
  tabLabel: { color: '#FFFFFF', fontSize: 14, fontWeight: '500', paddingBottom: 8 },
  tabLabelActive: { color: colors.white },
  indicator: { height: 3, alignSelf: 'stretch', backgroundColor: 'transparent', borderRadius: 2 },
  indicatorActive: { backgroundColor: colors.yellow },
  body: { flex: 1 },
  hidden: { display: 'none' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  enable: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  enableIcon: { marginRight: 6 },
  enableText: { color: colors.primary, fontSize: 15, fontWeight: '500' },
  note: { backgroundColor: '#FFF8E1', borderBottomWidth: 1, borderBottomColor: colors.yellow, paddingHorizontal: 16, paddingVertical: 8 },
  noteText: { color: colors.nearBlack, fontSize: 13, textAlign: 'center' },
  noteButton: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', minHeight: 36, paddingHorizontal: 8, marginTop: 4 },
  noteButtonText: { color: colors.primary, fontSize: 14, fontWeight: '600' },
});
