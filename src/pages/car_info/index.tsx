import { memo, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { createMaterialTopTabNavigator, type MaterialTopTabNavigationOptions } from '@react-navigation/material-top-tabs';
import { BelowTheFold } from '../../components/below-the-fold';
import { CustomAppBar } from '../../components/custom-app-bar';
import { lazyView } from '../../components/lazy-view';
import { OfflineHubNote } from '../../components/offline-hub-note';
import type { Venicle } from '../../dto/venicle';
import { useAuthModel, useCarModel } from '../../models/models-context';
import type { PageProps } from '../../navigation/routes';
import { strings } from '../../values/strings';
import { AccidentHistoryPage } from './accident_history';
import { CertificatePage } from './certificate';
import { DiagnosisPage } from './diagnosis';
import { InsurancePage } from './insurance';
import { OwnerHistoryPage } from './owner_history';
import { PenaltyPage } from './penalty';
import { ServiceHistoryPage } from './service_history';
import { TaxationPage } from './taxation';
import { useReducedMotion } from '../../platform/motion';
import { HubTabBar } from './hub-tab-bar';
import { InertWhenHidden } from '../../components/inert-when-hidden';

const t = strings.vehicles;
// Lazily: the hub's tabs are shared with other chunks, and the papers' button must not come along into the first load.
const ReportShareButton = lazyView('ReportShareButton', () => import('../papers/links').then((m) => ({ default: m.ReportShareButton })), {
  pending: null,
  failed: () => null,
});

type HubTabs = {
  Certificate: undefined;
  Penalty: undefined;
  Taxation: undefined;
  Insurance: undefined;
  Diagnosis: undefined;
  OwnerHistory: undefined;
  ServiceHistory: undefined;
  AccidentHistory: undefined;
};

export interface HubTab {
  name: keyof HubTabs;
  caption: string;
  screen: ComponentType<{ venicle: Venicle }>;
}

/**
 * The hub opens on the certificate, most often at the end of a search's round trip: the header and
 * the tabs show in the frame the answer comes in, the grid in the frame after.
 */
function HubCertificate({ venicle }: { venicle: Venicle }) {
  return (
    <BelowTheFold>
      <CertificatePage venicle={venicle} />
    </BelowTheFold>
  );
}

/**
 * The hub's tabs in order: the certificate, then the seven histories. Memoised: a tab switch draws the
 * navigator again, and the open tabs' lists need not follow.
 */
export const hubTabs: readonly HubTab[] = [
  { name: 'Certificate', caption: t.tabCertificate, screen: memo(HubCertificate) },
  { name: 'Penalty', caption: t.tabPenalty, screen: memo(PenaltyPage) },
  { name: 'Taxation', caption: t.tabTax, screen: memo(TaxationPage) },
  { name: 'Insurance', caption: t.tabInsurance, screen: memo(InsurancePage) },
  { name: 'Diagnosis', caption: t.tabDiagnosis, screen: memo(DiagnosisPage) },
  { name: 'OwnerHistory', caption: t.tabOwners, screen: memo(OwnerHistoryPage) },
  { name: 'ServiceHistory', caption: t.tabRepair, screen: memo(ServiceHistoryPage) },
  { name: 'AccidentHistory', caption: t.tabAccident, screen: memo(AccidentHistoryPage) },
];

const Tabs = createMaterialTopTabNavigator<HubTabs>();

/**
 * The vehicle information hub. Tabs mount the first time they are shown and stay mounted while the
 * hub is open, so each history is fetched once per opening.
 */
export function CarInfoPage({ venicle, initialTab }: { venicle: Venicle; initialTab?: keyof HubTabs }) {
  const { width } = useWindowDimensions();
  const carModel = useCarModel();
  const authModel = useAuthModel();
  // Kept for a start without a network while signed in; signing out removes it again.
  useEffect(() => {
    if (authModel.isLoggedIn) carModel.noteOpened(venicle);
  }, [carModel, authModel, venicle]);
  // The layout is needed up front: without a width the pager draws nothing until it has measured.
  const [initialLayout] = useState(() => ({ width, height: 0 }));
  const reduceMotion = useReducedMotion();
  return (
    <View style={styles.page}>
      <Tabs.Navigator
        initialLayout={initialLayout}
        initialRouteName={initialTab}
        // Back leaves the hub, whichever tab is open: the tabs are one page with one history entry.
        backBehavior="none"
        tabBar={(props) => (
          <CustomAppBar
            title={t.carInfoTitle}
            showBack
            expandedHeight={105}
            action={<ReportShareButton venicle={venicle} />}
            bottom={<HubTabBar {...props} />}
          />
        )}
        screenOptions={reduceMotion ? stillHubTabOptions : hubTabOptions}
      >
        {hubTabs.map(({ name, caption, screen: Screen }) => (
          <Tabs.Screen key={name} name={name} options={{ title: caption, tabBarAccessibilityLabel: caption }}>
            {() => (
              <InertWhenHidden>
                <Screen venicle={venicle} />
              </InertWhenHidden>
            )}
          </Tabs.Screen>
        ))}
      </Tabs.Navigator>
      <OfflineHubNote plateNo={venicle.plate_no} />
    </View>
  );
}

export default function CarInfoRoute({ route }: PageProps<'CarInfoPage'>) {
  return <CarInfoPage venicle={route.params.venicle} initialTab={route.params.initialTab} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  scene: { backgroundColor: '#FFFFFF' },
});

// One object for every render: the tabs' options are compared on each switch. The bar is HubTabBar.
const hubTabOptions: MaterialTopTabNavigationOptions = {
  lazy: true,
  swipeEnabled: true,
  sceneStyle: styles.scene,
};
// Less motion asked for: a tab opens in place instead of sliding in.
const stillHubTabOptions: MaterialTopTabNavigationOptions = { ...hubTabOptions, animationEnabled: false };
