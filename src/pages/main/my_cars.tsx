import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { ErrorState } from '../../components/error-state';
import { VehiclePlate } from '../../components/long-plate-number';
import { useBackOnline } from '../../components/offline-note';
import { useBottomMenu } from '../../components/venicle-list-item';
import type { Venicle } from '../../dto/venicle';
import { useAuthModel, useCarModel, useGuideProvider } from '../../models/models-context';
import { useModel } from '../../models/use-model';
import type { PageName, PageParamList, TabStackParamList } from '../../navigation/routes';
import { CommonUtils } from '../../util/CommonUtils';
import { DialogService } from '../../util/dialog-service';
import { afterPaint } from '../../util/next-task';
import { locator } from '../../util/service-locator';
import { colors } from '../../values/colors';
import { strings } from '../../values/strings';
import { useLineLimit } from '../../components/line-limit';

const t = strings.vehicles;

/**
 * A union with one member per page, pairing the name with that page's own params, so a name
 * combined with another page's params does not compile.
 */
type Page = { [K in PageName]: { name: K; params: PageParamList[K] } }[PageName];

// Below this width the names go under the plate: beside it a phone leaves them a few pixels each, and a
// make as short as HYUNDAI broke in two.
const NARROW_WIDTH = 480;
const KEPT_RETRY_MS = 30_000;

function CarCard({ venicle, onOpen, onServices }: { venicle: Venicle; onOpen: () => void; onServices: () => void }) {
  const narrow = useWindowDimensions().width < NARROW_WIDTH;
  const twoLines = useLineLimit(2);
  const mark = (
    <Text style={styles.name} numberOfLines={twoLines}>
      {venicle.mark_name ?? ''}
    </Text>
  );
  const model = (
    <Text style={styles.name} numberOfLines={twoLines}>
      {venicle.model_name ?? ''}
    </Text>
  );
  return (
    <View style={styles.card}>
      <Pressable
        style={narrow ? styles.cardBodyNarrow : styles.cardBody}
        onPress={onOpen}
        onLongPress={onServices}
        accessibilityRole="button"
        accessibilityLabel={[venicle.mark_name, venicle.plate_no, venicle.model_name].filter(Boolean).join(' ')}
        testID="my-car"
      >
        {narrow ? (
          <>
            <VehiclePlate plateNo={venicle.plate_no} />
            <View style={styles.namesRow}>
              {mark}
              {model}
            </View>
          </>
        ) : (
          <>
            {mark}
            <VehiclePlate plateNo={venicle.plate_no} />
            {model}
          </>
        )}
      </Pressable>
      {/* Dimmed while pressed, the sheet opened in the frame after: the touch is answered first. */}
      <Pressable
        style={({ pressed }) => [styles.more, pressed ? styles.pressed : null]}
        onPress={() => afterPaint(onServices)}
        accessibilityRole="button"
        accessibilityLabel={t.eServices}
        hitSlop={6}
      >
        <Text style={styles.moreGlyph}>⋮</Text>
      </Pressable>
    </View>
  );
}

/** After a fetch that brought nothing: waits out the wrapper's dialog, then tells whether the token was refused (removed). */
async function sessionRefused(isMounted: () => boolean): Promise<boolean> {
  const dialog = locator.get(DialogService);
  // Checks every 100 ms. Without the mounted test the polling would go on after the page is gone,
  // for as long as the dialog stays open.
  while (dialog.isWaiting && isMounted()) await new Promise((resolve) => setTimeout(resolve, 100));
  // Read only after the wait. Just `undefined` counts as a refused session; with any other value
  // the failure is treated as an ordinary one.
  return (await CommonUtils.getTokenFromStorage()) === undefined;
}

/** The signed-in user's vehicles, fetched once per creation; follows `CarModel`. */
export function MyCars() {
  const navigation = useNavigation<NativeStackNavigationProp<TabStackParamList>>();
  const carModel = useCarModel();
  const authModel = useAuthModel();
  const guideProvider = useGuideProvider();
  const cars = useModel(carModel, (m) => m.cars);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const { showBottomMenu, bottomMenu } = useBottomMenu();
  const mounted = useRef(true);

  // Asked on its own (opened, the network back), the list says itself that it failed; a retry the
  // citizen taps also says why in a dialog.
  const getMyCars = useCallback(
    async ({ quiet = true }: { quiet?: boolean } = {}) => {
      const ok = await carModel.myCars({ authModel }, { quiet });
      if (!mounted.current) return;
      // A refused token: the page turns to the signed-out layout once the wrapper's dialog has closed;
      // until then the list stays loading, so neither "no vehicles" nor the error flashes in between.
      if (!ok && (await sessionRefused(() => mounted.current))) return;
      if (!mounted.current) return;
      setFailed(!ok);
      setLoading(false);
      // The tour points at a car's services: with no car there is nothing to show.
      if (ok && carModel.cars.length > 0) await guideProvider.showMyCarsGuide({ isMounted: () => mounted.current });
    },
    [carModel, authModel, guideProvider],
  );

  useEffect(() => {
    mounted.current = true;
    void getMyCars();
    return () => {
      mounted.current = false;
    };
  }, [getMyCars]);

  // Shown from the device's keep (no network, or a backend that does not answer): asked again quietly now and then.
  const keptAt = useModel(carModel, (m) => m.carsKeptAt);
  useEffect(() => {
    if (!keptAt) return undefined;
    const timer = setInterval(() => void carModel.myCars({ authModel }, { quiet: true }), KEPT_RETRY_MS);
    return () => clearInterval(timer);
  }, [keptAt, carModel, authModel]);

  // Shown again (a tab, a back): my cars follow the register, since a car may have been transferred
  // from another phone meanwhile. Quietly: the list shown stays if no answer comes.
  const shownBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (!shownBefore.current) {
        shownBefore.current = true;
        return undefined;
      }
      return afterPaint(() => {
        if (authModel.isLoggedIn) void carModel.myCars({ authModel }, { quiet: true });
      });
    }, [authModel, carModel]),
  );

  const retry = () => {
    setLoading(true);
    setFailed(false);
    void getMyCars({ quiet: false });
  };

  // Shown from the device's keep without a network: fetched again as soon as the network is back.
  useBackOnline(() => void getMyCars());

  const goToPage = ({ page }: { page: Page }) => {
    (navigation.push as (name: PageName, params?: unknown) => void)(page.name, page.params);
  };

  if (loading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={colors.accent} testID="my-cars-loading" />
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      {failed && cars.length === 0 ? (
        <ErrorState message={t.myCarsFailed} onRetry={retry} testID="my-cars-error" />
      ) : cars.length === 0 ? (
        <View style={styles.center}>
          <Text style={styles.empty}>{t.noCars}</Text>
        </View>
      ) : (
        <FlatList
          style={styles.fill}
          contentContainerStyle={styles.list}
          data={cars}
          keyExtractor={(car) => car.id ?? car.plate_no ?? car.cabin_no ?? ''}
          renderItem={({ item }) => (
            <CarCard
              venicle={item}
              onOpen={() => goToPage({ page: { name: 'CarInfoPage', params: { venicle: item } } })}
              onServices={() => showBottomMenu(item)}
            />
          )}
        />
      )}
      {bottomMenu}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  empty: { textAlign: 'center', color: colors.grey, fontSize: 14 },
  list: { paddingHorizontal: 16, paddingVertical: 8 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 10,
    marginVertical: 6,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  cardBody: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 12 },
  cardBodyNarrow: { flex: 1, alignItems: 'center', paddingVertical: 12, paddingLeft: 8 },
  namesRow: { flexDirection: 'row', alignSelf: 'stretch', marginTop: 8 },
  name: { flex: 1, minWidth: 0, textAlign: 'center', fontSize: 13, fontWeight: '600', color: colors.nearBlack, marginHorizontal: 6 },
  more: { paddingHorizontal: 10, paddingVertical: 16 },
  pressed: { opacity: 0.5 },
  moreGlyph: { fontSize: 22, color: colors.grey, fontWeight: 'bold' },
});
