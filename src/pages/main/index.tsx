/*
 * Draws the home page and runs the steps that start a service. A signed-in user gets reminders,
 * cars and a button that opens the catalogue; picking a service there goes straight to navigation
 * or first waits for a vehicle from a second sheet. That wait is a promise whose resolver is kept
 * in component state, so a pick, a dismissal and an unmount all end it in the same way. The page
 * also gives the common model a way back to this screen and, while focused, tells toasts how much
 * room the button needs.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Platform, Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { StackActions, useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { ActionButton } from '../../components/action-button';
import { NetworkImage } from '../../components/network-image';
import { BottomSheet } from '../../components/bottom-sheet';
import { VehiclePlate } from '../../components/long-plate-number';
import type { CarServiceType } from '../../dto/service_type';
import type { Venicle } from '../../dto/venicle';
import { useAuthModel, useCarModel, useCommonModel, useGuideProvider } from '../../models/models-context';
import { useModel } from '../../models/use-model';
import type { TabStackParamList } from '../../navigation/routes';
import { CoachMarkOverlay } from '../../util/guide/coach-mark-overlay';
import { MyCarsGuidehelper } from '../../util/guide/my_cars_guide_helper';
import { NavigationService } from '../../util/navigation-service';
import { locator } from '../../util/service-locator';
import { CommonUtils } from '../../util/CommonUtils';
import { colors } from '../../values/colors';
import { strings } from '../../values/strings';
import LoginRequiredPage from './login_required_page';
import { MyCars } from './my_cars';
import PlateNumberSearchPage from './plate_number_search';
import { RemindersList } from './reminders_list';
import { TransferCards } from '../inbox/transfer_cards';
import { explainOffline, UpdatedAt, useBackOnline, useOnline } from '../../components/offline-note';
import { EmptyState, ErrorState } from '../../components/error-state';
import { TintedIcon } from '../../platform/tinted-icon';

const t = strings.vehicles;
// The tour finds the control through its key.
const SERVICE_BUTTON_MARGIN = 10;
/**
 * Defined outside the component so that the ref callback stays the same function. An inline one
 * would be called with null and then with the node again on each render, detaching the tour's
 * target for a moment.
 */
const attachServiceButton = (node: View | null) => MyCarsGuidehelper.key.attach(node);
const showInfoIcon = require('../../../assets/bottommenu/showinfo.png');
// Below this the page scrolls (a wide, low browser window) instead of squeezing my cars and the sign-in button.
const MIN_PAGE_HEIGHT = 540;

/** The catalogue, or why it is not there: while it is asked for again, or with a retry when it cannot be had. */
function ServiceCatalogue({ onPick }: { onPick: (type: CarServiceType) => void }) {
  // The state is examined before the list, so an empty list is reported as empty only after a
  // successful load. Until then it means a failure or a request still under way.
  const commonModel = useCommonModel();
  const serviceTypes = useModel(commonModel, (m) => m.serviceTypes);
  const state = useModel(commonModel, (m) => m.genericState);
  if (state === 'failed') {
    return (
      <ErrorState message={t.catalogueFailed} onRetry={() => void commonModel.ensureGeneric({ quiet: true })} testID="catalogue-error" />
    );
  }
  // Any state other than 'failed' and 'loaded' shows the spinner, including the state before a
  // first request.
  if (state !== 'loaded') {
    return (
      <View style={styles.sheetCenter}>
        <ActivityIndicator color={colors.accent} accessibilityLabel={strings.common.loading} />
      </View>
    );
  }
  if (serviceTypes.length === 0) return <EmptyState message={t.catalogueEmpty} testID="catalogue-empty" />;
  return (
    <ScrollView>
      {serviceTypes.map((type) => (
        <Pressable
          key={type.id ?? type.name}
          style={styles.serviceRow}
          onPress={() => onPick(type)}
          accessibilityRole="button"
          accessibilityLabel={type.name}
        >
          <NetworkImage uri={type.icon} fallback={showInfoIcon} style={styles.serviceIcon} />
          <Text style={styles.serviceName}>{type.name ?? ''}</Text>
          <TintedIcon source={require('../../../assets/arrow.png')} width={16} height={16} color={colors.grey} />
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * With no cars the picker has nothing to press and explains why, so dismissing the sheet is the
 * only answer left. Missing parts drop out of a row's label: a car with make and plate but no
 * model is read as those two joined by one space.
 */
function CarPicker({ cars, onPick }: { cars: readonly Venicle[]; onPick: (venicle: Venicle) => void }) {
  return (
    <View>
      <Text style={styles.pickerTitle} accessibilityRole="header">
        {t.chooseVehicle}
      </Text>
      {cars.length === 0 ? (
        <Text style={styles.pickerEmpty} testID="car-picker-empty">
          {t.noCarForService}
        </Text>
      ) : null}
      {cars.map((venicle, index) => (
        <View key={venicle.id ?? venicle.plate_no ?? venicle.cabin_no}>
          {index > 0 ? <View style={styles.divider} /> : null}
          <Pressable
            style={styles.pickerRow}
            onPress={() => onPick(venicle)}
            accessibilityRole="button"
            accessibilityLabel={[venicle.mark_name, venicle.plate_no, venicle.model_name].filter(Boolean).join(' ')}
          >
            <Text style={styles.pickerName}>{venicle.mark_name ?? ''}</Text>
            <VehiclePlate plateNo={venicle.plate_no} />
            <Text style={styles.pickerName}>{venicle.model_name ?? ''}</Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

/** The first page of the home tab: the search, then my cars or the sign-in invitation. */
export default function MainPage() {
  const navigation = useNavigation<NativeStackNavigationProp<TabStackParamList>>();
  const authModel = useAuthModel();
  const carModel = useCarModel();
  const commonModel = useCommonModel();
  const guideProvider = useGuideProvider();
  const isLoggedIn = useModel(authModel, (m) => m.isLoggedIn);
  const cars = useModel(carModel, (m) => m.cars);
  const carsKeptAt = useModel(carModel, (m) => m.carsKeptAt);
  const online = useOnline();
  const [catalogueOpen, setCatalogueOpen] = useState(false);
  // Serves as both the open flag and the way to answer: undefined means closed, and an object
  // holds the function that ends the wait for a vehicle.
  const [picker, setPicker] = useState<{ answer: (venicle: Venicle | undefined) => void } | undefined>();
  // The unmount cleanup below is created once and would otherwise see only the first render's
  // value, undefined. Through this ref it finds the picker that is open at that moment, so the
  // waiting choice is not left pending.
  const pickerRef = useRef(picker);
  useEffect(() => {
    pickerRef.current = picker;
  }, [picker]);

  useEffect(() => {
    // Back to this page from anywhere: the screens of a service run on the root stack, over the tabs.
    commonModel.setMainContext({
      popToTop: () => {
        // Two navigators are unwound, the root stack first and then this tab's own stack. The root
        // is touched only when it is ready and holds HomePage, because popTo can add a screen that
        // is not in the stack.
        const root = locator.get(NavigationService).navigatorKey;
        if (root.isReady() && root.getRootState()?.routes.some((r) => r.name === 'HomePage')) {
          root.dispatch(StackActions.popTo('HomePage'));
        }
        // Index 0 is already the first screen of the tab, so there is nothing to pop.
        if (navigation.getState().index > 0) navigation.popToTop();
      },
    });
  }, [commonModel, navigation]);

  // A picker left open when the page goes away answers none.
  useEffect(() => () => pickerRef.current?.answer(undefined), []);

  // "Үйлчилгээ авах" sits right above the tab bar: a toast shown while this page is up stays above it.
  const serviceButtonHeight = useRef(0);
  // Layout can change while another page is in front. The toast clearance is shared by the whole
  // app, so this page may write to it only while focused.
  const focused = useRef(false);
  // Counts the margin above and below the button: a height of 48 gives 48 + 2 × 10 = 68. The
  // height is remembered even when unfocused, for the next time the page gains focus.
  const keepServiceButtonClear = (event: LayoutChangeEvent) => {
    serviceButtonHeight.current = event.nativeEvent.layout.height + 2 * SERVICE_BUTTON_MARGIN;
    if (focused.current) CommonUtils.toastClearance = serviceButtonHeight.current;
  };
  // On first focus the button may not be measured yet and the clearance is 0; the layout handler
  // then fills it in. Signing in or out while focused runs the effect again, and the signed-out
  // page reserves nothing because it has no button.
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      CommonUtils.toastClearance = isLoggedIn ? serviceButtonHeight.current : 0;
      // Resets the shared value, so that toasts on other pages do not float above a button that is
      // not there.
      return () => {
        focused.current = false;
        CommonUtils.toastClearance = 0;
      };
    }, [isLoggedIn]),
  );

  const showServiceTypeMenu = () => {
    // A catalogue that could not be fetched at start is asked for again as the sheet opens.
    void commonModel.ensureGeneric({ quiet: true });
    // The sheet opens without waiting for the request; its content follows the model's state as
    // that changes.
    setCatalogueOpen(true);
  };
  // Whatever start-up could not fetch comes once the network is back.
  useBackOnline(() => void commonModel.ensureGeneric({ quiet: true }));

  // Opens the picker and returns a promise that ends with its answer: the chosen car, or undefined
  // when the sheet is dismissed. The answer closes the picker before resolving, so the caller
  // continues with the sheet already told to close.
  const showCarSelectMenu = () =>
    new Promise<Venicle | undefined>((resolve) => {
      setPicker({
        answer: (venicle) => {
          setPicker(undefined);
          resolve(venicle);
        },
      });
    });

  // Closes the catalogue first, so that neither the picker nor the service page comes up with that
  // sheet still open.
  const goToPage = async ({ serviceType }: { serviceType: CarServiceType }) => {
    setCatalogueOpen(false);
    const nav = locator.get(NavigationService);
    // The comparison with true treats a missing flag like false: such a service opens without
    // asking for a vehicle.
    if (serviceType.hasCarFields !== true) {
      void nav.navigateTo({ name: 'CreateService', params: { serviceType } });
      return;
    }
    // Reads the model at the time of the tap instead of the list from the last render. One car is
    // taken directly; none or several open the picker, where an empty list can only be dismissed.
    const current = carModel.cars;
    const venicle = current.length === 1 ? current[0] : await showCarSelectMenu();
    // No vehicle means the picker was dismissed, so the user returns to the catalogue to choose
    // another service.
    if (!venicle) {
      showServiceTypeMenu();
      return;
    }
    void nav.navigateTo({ name: 'CreateService', params: { serviceType, venicle } });
  };

  // The persist-taps setting lets a button act on the first tap while the keyboard is open. The
  // wrapper around the service button is kept from being collapsed, because the tour needs a
  // native view to find. Offline, that button explains the situation instead of opening the
  // catalogue.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.scrollContent} keyboardShouldPersistTaps="handled" testID="main-page">
      {/* On the web a press inside the search field reaches this too and would blur it before a key is
          typed; the browser already blurs a field when the page around it is tapped. */}
      <Pressable style={styles.content} onPress={Platform.OS === 'web' ? undefined : Keyboard.dismiss} accessible={false}>
        <PlateNumberSearchPage />
        {isLoggedIn ? (
          <View style={styles.panel}>
            <Text style={styles.panelTitle}>{t.myCarsTitle}</Text>
            {/* Kept data says its age whenever it is shown: offline, or with a backend that does not answer. */}
            <UpdatedAt at={carsKeptAt} />
            <TransferCards onOpen={(id) => navigation.push('TransferRequestPage', { id })} />
            <RemindersList />
            <MyCars />
            <View ref={attachServiceButton} collapsable={false} style={styles.serviceButton} onLayout={keepServiceButtonClear}>
              <ActionButton label={t.getService} variant="highlight" onPressed={online ? showServiceTypeMenu : explainOffline} />
            </View>
          </View>
        ) : (
          <View style={styles.fill}>
            <LoginRequiredPage />
          </View>
        )}
        <BottomSheet
          visible={catalogueOpen}
          heightRatio={0.8}
          onClose={() => setCatalogueOpen(false)}
          accessibilityLabel={strings.vehicles.getService}
          testID="service-catalogue"
        >
          <ServiceCatalogue onPick={(serviceType) => void goToPage({ serviceType })} />
        </BottomSheet>
        <BottomSheet
          visible={picker !== undefined}
          onClose={() => picker?.answer(undefined)}
          accessibilityLabel={strings.vehicles.chooseVehicle}
          testID="car-picker"
        >
          <CarPicker cars={cars} onPick={(venicle) => picker?.answer(venicle)} />
        </BottomSheet>
        <CoachMarkOverlay provider={guideProvider} />
      </Pressable>
    </ScrollView>
  );
}

/**
 * The scroll content grows to fill a tall window, while the minimum height makes a window lower
 * than 540 scroll. The service button's vertical margin uses the same constant as the toast
 * clearance, so the two change together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.lightGrey },
  scrollContent: { flexGrow: 1 },
  content: { flex: 1, minHeight: MIN_PAGE_HEIGHT },
  fill: { flex: 1 },
  panel: { flex: 1, paddingTop: 12 },
  panelTitle: { marginHorizontal: 16, fontWeight: 'bold', fontSize: 14, color: colors.nearBlack },
  serviceButton: { marginHorizontal: 16, marginVertical: SERVICE_BUTTON_MARGIN },
  serviceRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 20 },
  serviceIcon: { width: 30, height: 30 },
  serviceName: { flex: 1, marginLeft: 16, fontSize: 15, color: colors.nearBlack },
  pickerEmpty: { fontSize: 14, lineHeight: 20, textAlign: 'center', color: colors.nearBlack, paddingHorizontal: 24, paddingBottom: 24 },
  sheetCenter: { padding: 32, alignItems: 'center', justifyContent: 'center' },
  pickerTitle: { fontWeight: '600', fontSize: 16, textAlign: 'center', paddingVertical: 12, color: colors.nearBlack },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  pickerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 10, paddingHorizontal: 16 },
  pickerName: { flex: 1, textAlign: 'center', fontSize: 13, color: colors.nearBlack },
});
