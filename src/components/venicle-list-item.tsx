/*
 * Draws a vehicle row and the bottom menu that opens from it. A tap hands the vehicle through a
 * shared ref to the menu's host, whose own state then draws the sheet, so the row is not drawn
 * again. Choosing an entry closes the sheet first and navigates in a later frame. The opener works
 * only while the menu element is mounted, because mounting is what fills the ref.
 */
import { memo, useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { settings } from '../config/settings';
import type { Venicle } from '../dto/venicle';
import type { Route } from '../navigation/routes';
import { NavigationService } from '../util/navigation-service';
import { afterPaint } from '../util/next-task';
import { serviceStartRoute } from '../util/service-start';
import { locator } from '../util/service-locator';
import { colors } from '../values/colors';
import { registerServices, serviceTypeTable } from '../values/service-types';
import { strings } from '../values/strings';
import { BottomSheet } from './bottom-sheet';
import { NetworkImage } from './network-image';
import { explainOffline, useOnline } from './offline-note';
import { VehiclePlate } from './long-plate-number';
import { TintedIcon } from '../platform/tinted-icon';

/**
 * The route is worked out for one vehicle when the entry is built, so entries must not be shared
 * between vehicles.
 */
export interface CarServiceEntry {
  title: string;
  icon: ImageSourcePropType;
  route: Route;
}

/** The four register services of a vehicle, in menu order, each with the screen it opens. */
export function buildCarServices({ context: venicle }: { context: Venicle }): CarServiceEntry[] {
  return registerServices.map((serviceType) => {
    const info = serviceTypeTable[serviceType];
    // The menu uses the title as its React key, so two services must not carry the same title.
    return { title: info.title, icon: info.picture, route: serviceStartRoute(serviceType, venicle) };
  });
}

/**
 * The label on the Pressable lets a screen reader announce the row as one button instead of icon,
 * text and arrow.
 */
function MenuEntry({ title, icon, onPress }: { title: string; icon: ImageSourcePropType; onPress: () => void }) {
  return (
    <Pressable style={styles.entry} onPress={onPress} accessibilityRole="button" accessibilityLabel={title}>
      <Image source={icon} style={styles.entryIcon} resizeMode="contain" />
      <Text style={styles.entryText}>{title}</Text>
      <TintedIcon source={require('../../assets/arrow.png')} width={16} height={16} color={colors.grey} />
    </Pressable>
  );
}

/** The vehicle's bottom menu. It closes when a screen is opened from it: back from that screen is back on the list. */
function VehicleBottomMenu({
  venicle,
  onClose,
  covered,
}: {
  /**
   * Undefined means closed: the sheet's visibility is derived from this and has no flag of its
   * own.
   */
  venicle?: Venicle;
  /**
   * Called without options for an ordinary dismissal, and with `covered: true` when a page is
   * about to be drawn over the list.
   */
  onClose: (opts?: { covered: boolean }) => void;
  covered: boolean;
}) {
  // The hook also runs while the sheet is hidden, so the connection is usually known by the time
  // the menu opens; a change while it is open switches the service entries at once.
  const online = useOnline();
  const goToPage = ({ page }: { page: Route }) => {
    // The tap answers with the sheet gone; the page, heavier to draw, comes in the frame after.
    onClose({ covered: true });
    afterPaint(() => void locator.get(NavigationService).navigateTo(page));
  };
  // The two information entries open with or without a connection. The service entries get
  // `explainOffline` as their handler when offline, which leaves the sheet open.
  return (
    <BottomSheet
      visible={venicle !== undefined}
      onClose={() => onClose()}
      closeAtOnce={covered}
      accessibilityLabel={strings.vehicles.eServices}
      testID="vehicle-bottom-menu"
    >
      {venicle ? (
        <View>
          <View style={styles.plate}>
            <VehiclePlate plateNo={venicle.plate_no} />
          </View>
          <View style={styles.divider} />
          <MenuEntry
            title={strings.vehicles.showInfo}
            icon={require('../../assets/bottommenu/showinfo.png')}
            onPress={() => goToPage({ page: { name: 'CarInfoPage', params: { venicle } } })}
          />
          <MenuEntry
            title={strings.vehicles.statusCode}
            icon={require('../../assets/bottommenu/showinfo.png')}
            onPress={() => goToPage({ page: { name: 'CarCodePage', params: { venicle } } })}
          />
          {buildCarServices({ context: venicle }).map((entry) => (
            <MenuEntry
              key={entry.title}
              title={entry.title}
              icon={entry.icon}
              onPress={online ? () => goToPage({ page: entry.route }) : explainOffline}
            />
          ))}
        </View>
      ) : null}
    </BottomSheet>
  );
}

/**
 * Null while no menu host is mounted.
 */
type Opener = RefObject<((venicle: Venicle | undefined) => void) | null>;

// Holds which vehicle the menu is open for, so that opening it draws the menu and not the list around it.
const BottomMenuHost = memo(function BottomMenuHost({ openerRef }: { openerRef: Opener }) {
  // Both values sit in one state object so that they change in the same render: the sheet never
  // hides with the `covered` flag of an earlier closing.
  const [{ venicle, covered }, setShown] = useState<{ venicle?: Venicle; covered: boolean }>({ covered: false });
  useEffect(() => {
    openerRef.current = (next) => setShown({ venicle: next, covered: false });
    return () => {
      // After unmounting, a late call finds null and does nothing instead of setting state on a
      // host that is gone.
      openerRef.current = null;
    };
  }, [openerRef]);
  // Closing leaves `venicle` out of the new state, and that is what hides the sheet.
  return <VehicleBottomMenu venicle={venicle} covered={covered} onClose={(opts) => setShown({ covered: opts?.covered ?? false })} />;
});

/** `showBottomMenu(venicle)` opens the menu that `bottomMenu` draws; place `bottomMenu` in the screen. */
export function useBottomMenu() {
  // The ref object stays the same between renders and is the host's only prop, so `memo` can skip
  // the menu when the screen around it redraws.
  const openerRef: Opener = useRef(null);
  // The ref is read at the time of the call, so the callback can stay the same for good; before
  // the host has mounted the call does nothing.
  const showBottomMenu = useCallback((v: Venicle) => openerRef.current?.(v), []);
  const bottomMenu = <BottomMenuHost openerRef={openerRef} />;
  return { showBottomMenu, bottomMenu };
}

/**
 * A vehicle row: logo, make and model, plate. A tap opens the vehicle's bottom menu, unless the
 * caller gives its own `onPress`.
 */
export function VenicleListItemView({ venicle, onPress }: { venicle: Venicle; onPress?: () => void }) {
  // Called even when `onPress` is given, since hooks may not be conditional; the menu element is
  // then left out below and the opener stays unused.
  const { showBottomMenu, bottomMenu } = useBottomMenu();
  const mark = (venicle.mark_name ?? '').toUpperCase();
  const model = (venicle.model_name ?? '').toUpperCase();
  // Empty parts are dropped from the spoken label: no make, model "PRIUS" and plate "1234УБА" give
  // "PRIUS 1234УБА" with no leading space.
  return (
    <>
      <Pressable
        style={styles.row}
        onPress={onPress ?? (() => showBottomMenu(venicle))}
        accessibilityRole="button"
        accessibilityLabel={[mark, model, venicle.plate_no].filter(Boolean).join(' ')}
      >
        <NetworkImage uri={settings.carLogoUrl} style={styles.logo} />
        <View style={styles.texts}>
          <Text style={styles.title}>{mark}</Text>
          <Text style={styles.subtitle}>{model}</Text>
        </View>
        <VehiclePlate plateNo={venicle.plate_no} />
      </Pressable>
      {onPress ? null : bottomMenu}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 12 },
  logo: { width: 40, height: 40 },
  texts: { flex: 1, marginHorizontal: 12 },
  title: { fontWeight: 'bold', fontSize: 15, color: colors.nearBlack },
  subtitle: { fontSize: 13, color: colors.grey, marginTop: 2 },
  plate: { alignItems: 'center', paddingVertical: 12 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 20 },
  entryIcon: { width: 26, height: 26 },
  entryText: { flex: 1, marginLeft: 16, fontSize: 15, color: colors.nearBlack },
});
