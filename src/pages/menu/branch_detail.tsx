/*
 * Draws two bottom-sheet pages for the root stack: one shows a branch's details with the services
 * on offer, the other lists the user's cars so one can be picked for a service. Both take their
 * subject from the route params, share the same page and sheet shells, and close through
 * navigation.goBack(). The login state and the car list come from shared models read with
 * useModel, so an open sheet follows changes to them. Taps on a service or a car are handed to
 * CommonUtils, and what happens next is decided there.
 */
import { useRef, type ReactNode } from 'react';
import { Image as RNImage, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../navigation/routes';
import type { Branch } from '../../dto/branch';
import type { Venicle } from '../../dto/venicle';
import { useAuthModel, useCarModel } from '../../models/models-context';
import { useModel } from '../../models/use-model';
import { openUrl } from '../../platform/linking';
import { CommonUtils } from '../../util/CommonUtils';
import { useOpenOver } from '../../util/hooks';
import { BelowTheFold } from '../../components/below-the-fold';
import { Icon, type IconName } from '../../components/icon';
import { useBottomSpace } from '../../components/safe-area';
import { NetworkImage } from '../../components/network-image';
import { VenicleListItemView } from '../../components/venicle-list-item';
import { colors } from '../../values/colors';
import { strings } from '../../values/strings';

const darkBlue = '#2658A3';

/** A sheet rising from the bottom over everything beneath; a tap above it or the back action closes it. */
function Sheet({
  heightRatio,
  onClose,
  children,
  testID,
}: {
  /**
   * Share of the window height the sheet takes, from 0 to 1. In a window 800 high, 0.9 gives a
   * sheet of 720 and leaves a strip of 80 above it to tap for closing; 0.6 gives 480 and leaves
   * 320.
   */
  heightRatio: number;
  onClose: () => void;
  children: ReactNode;
  testID: string;
}) {
  // Read through the hook, not once at load, so the sheet's height is worked out again when the
  // window changes size, as on rotation.
  const { height } = useWindowDimensions();
  // Room under the scrolled content. The call button on the detail page asks the same hook for 24
  // and is 48 high, 72 together, so asking for 96 lets the last rows scroll clear of it.
  const paddingBottom = useBottomSpace(96);
  // The backdrop fills the whole overlay and the sheet is drawn after it, so the sheet takes the
  // touches on its own area and only those above it reach onClose. Swapping the two would put the
  // backdrop over the content.
  return (
    <View style={styles.overlay}>
      <Pressable style={styles.backdrop} onPress={onClose} accessibilityRole="button" accessibilityLabel={strings.branches.close} />
      <View style={[styles.sheet, { height: height * heightRatio }]} testID={testID} accessibilityViewIsModal>
        <ScrollView contentContainerStyle={[styles.sheetContent, { paddingBottom }]}>{children}</ScrollView>
      </View>
    </View>
  );
}

/** The sheet's page: the navigator's back pops it; the keyboard stays in it and Escape closes it. */
function SheetPage({ onClose, label, children }: { onClose: () => void; label: string; children: ReactNode }) {
  const node = useRef<View>(null);
  // A page pushed from the sheet covers it: the keyboard goes with that page.
  const focused = useIsFocused();
  // The first argument is constant because the page exists only while its route is on the stack;
  // closing means leaving the route. byBack is false since the navigator already pops the page on
  // back, and handling it here too could close twice for one press.
  useOpenOver(true, onClose, { node, byBack: false, covered: !focused });
  return (
    <View style={styles.fill} ref={node} aria-modal role="dialog" aria-label={label}>
      {children}
    </View>
  );
}

/**
 * When both are given, icon wins over glyph. Either one sits in a column 24 wide, so the texts of
 * successive rows line up. The children are placed inside a Text, so pass strings or inline text,
 * not views.
 */
function IconRow({ glyph, icon, children }: { glyph?: string; icon?: IconName; children: ReactNode }) {
  return (
    <View style={styles.iconRow}>
      {icon ? (
        // Drawn, not a character: the position glyph has no shape in the fonts of many devices.
        <View style={styles.iconBox}>
          <Icon name={icon} size={16} color={colors.accent} />
        </View>
      ) : (
        <Text style={styles.glyph} accessibilityElementsHidden importantForAccessibility="no">
          {glyph}
        </Text>
      )}
      <Text style={styles.iconRowText}>{children}</Text>
    </View>
  );
}

/**
 * Fields the record lacks fall back to empty text, so a sparse branch still draws. The distance is
 * compared with null, not tested for truth, so a distance of 0 still gets its rows; the duration
 * appears only along with a distance.
 */
export function BranchDetailContent({ branch }: { branch: Branch }) {
  const authModel = useAuthModel();
  const isLoggedIn = useModel(authModel, (m) => m.isLoggedIn);
  // Logged-out users get an empty list, which drops both the service rows and the divider above
  // them. The list is rebuilt on each render, so logging in or out changes it at once. serviceType
  // is the React key of a row and has to be unique within the list.
  const services = isLoggedIn ? CommonUtils.buildCarServices(branch) : [];
  return (
    <View>
      <View style={styles.centre}>
        <NetworkImage uri={branch.image} fallback={require('../../../assets/logo.png')} style={styles.picture} />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {branch.title ?? ''}
      </Text>
      <View style={styles.divider} />
      <BelowTheFold>
        {(branch.Timetables ?? []).map((row, index) => (
          <View key={row?.id ?? `row-${index}`} style={styles.timetableRow} testID="branch-timetable-row">
            <Text style={styles.timetableLabel}>{row?.label ?? ''}</Text>
            <Text style={styles.timetableValue}>{row?.value ?? ''}</Text>
          </View>
        ))}
        <View style={styles.divider} />
        <IconRow icon="location">{branch.desc ?? ''}</IconRow>
        {/* Without the distance service's answer there is nothing true to say about the way there. */}
        {branch.distance != null ? (
          <>
            <IconRow glyph="↔">{strings.branches.distancePrefix + branch.distance + strings.branches.distanceSuffix}</IconRow>
            <IconRow glyph="◷">{strings.branches.durationPrefix + (branch.duration ?? '')}</IconRow>
          </>
        ) : null}
        {services.length > 0 ? <View style={styles.divider} /> : null}
        {services.map((entry) => (
          <Pressable
            key={entry.serviceType}
            style={styles.serviceRow}
            accessibilityRole="button"
            onPress={() => CommonUtils.builVehicles(branch, entry.serviceType)}
          >
            <RNImage source={entry.icon} style={styles.serviceIcon} resizeMode="contain" />
            <Text style={styles.serviceTitle}>{entry.title}</Text>
            <Text style={styles.arrow}>›</Text>
          </Pressable>
        ))}
      </BelowTheFold>
    </View>
  );
}

export function BranchDetailSheet({ route, navigation }: NativeStackScreenProps<RootStackParamList, 'BranchDetailSheet'>) {
  // The whole record travels in the params, so it is not requested again here.
  const { branch } = route.params;
  const phone = branch.phone ?? '';
  // The button is a sibling of the sheet, not part of its scrolled content, so it stays in place
  // while the details scroll. Its bottom offset is set at render because it comes from a hook; the
  // rest of its position is in the stylesheet.
  const callBottom = useBottomSpace(24);
  return (
    <SheetPage onClose={() => navigation.goBack()} label={branch.title ?? ''}>
      <Sheet heightRatio={0.9} onClose={() => navigation.goBack()} testID="branch-detail-sheet">
        <BranchDetailContent branch={branch} />
      </Sheet>
      <Pressable
        style={[styles.callButton, { bottom: callBottom }]}
        accessibilityRole="button"
        accessibilityLabel={strings.branches.call}
        accessibilityHint={strings.branches.call}
        onPress={() => {
          // Without a phone number the button is still drawn, but a tap does nothing.
          if (phone) void openUrl(`tel://${phone}`);
        }}
      >
        <RNImage source={require('../../../assets/mainmenu/contact.png')} style={styles.callIcon} resizeMode="contain" />
      </Pressable>
    </SheetPage>
  );
}

export function VehiclePickerContent({ onPick }: { onPick: (venicle: Venicle) => void }) {
  const carModel = useCarModel();
  const cars = useModel(carModel, (m) => m.cars);
  // A list that is not there yet and an empty one give the same message. This return has to stay
  // below the hooks, which React needs to run in the same order on every render.
  if (!cars || cars.length === 0) {
    return <Text style={styles.emptyText}>{strings.branches.noVehicles}</Text>;
  }
  // A car's key is its plate number, else its cabin number, else its place: the third car with
  // neither becomes "car-2".
  return (
    <View>
      <Text style={styles.pickerHeading} accessibilityRole="header">
        {strings.branches.chooseVehicle}
      </Text>
      {cars.map((venicle, index) => (
        <View key={venicle.plate_no ?? venicle.cabin_no ?? `car-${index}`} style={styles.vehicleBox}>
          <VenicleListItemView venicle={venicle} onPress={() => onPick(venicle)} />
        </View>
      ))}
    </View>
  );
}

/**
 * The service was settled before this page opened; picking a car joins the two in one call. The
 * page does not close itself on a pick, so any navigation afterwards is up to
 * handleServiceTapEvent.
 */
export function VehiclePickerSheet({ route, navigation }: NativeStackScreenProps<RootStackParamList, 'VehiclePickerSheet'>) {
  const { serviceType } = route.params;
  return (
    <SheetPage onClose={() => navigation.goBack()} label={strings.branches.chooseVehicle}>
      <Sheet heightRatio={0.6} onClose={() => navigation.goBack()} testID="vehicle-picker-sheet">
        <VehiclePickerContent onPick={(venicle) => CommonUtils.handleServiceTapEvent(serviceType, venicle)} />
      </Sheet>
    </SheetPage>
  );
}

/**
 * The overlay's flex-end holds the sheet at the bottom, and the sheet's hidden overflow clips
 * scrolled content to the rounded corners. The call button's radius of 24 is half its side of 48,
 * which makes it a circle; change them together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: { backgroundColor: colors.white, borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  sheetContent: { padding: 16 },
  centre: { alignItems: 'center' },
  picture: { width: 75, height: 75, alignItems: 'center', justifyContent: 'center' },
  title: { color: darkBlue, fontSize: 17, fontWeight: '600', textAlign: 'center', marginTop: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: 10 },
  timetableRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
  timetableLabel: { color: colors.nearBlack, fontSize: 14, flexShrink: 1 },
  timetableValue: { color: darkBlue, fontSize: 14, marginLeft: 12 },
  iconRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 5 },
  glyph: { width: 24, fontSize: 16, color: colors.accent, textAlign: 'center' },
  iconBox: { width: 24, alignItems: 'center' },
  iconRowText: { flex: 1, color: colors.nearBlack, fontSize: 14, marginLeft: 8 },
  serviceRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  serviceIcon: { width: 26, height: 26 },
  serviceTitle: { flex: 1, marginLeft: 12, fontSize: 14, color: colors.nearBlack },
  arrow: { fontSize: 16, color: colors.grey },
  callButton: {
    position: 'absolute',
    right: 20,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.yellow,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
  callIcon: { width: 24, height: 24 },
  emptyText: { textAlign: 'center', marginTop: 24, color: colors.grey, fontSize: 15 },
  pickerHeading: { color: darkBlue, fontSize: 16, fontWeight: '600', marginBottom: 8 },
  vehicleBox: { borderWidth: 1, borderColor: colors.border, borderRadius: 8, marginVertical: 5, overflow: 'hidden' },
});
