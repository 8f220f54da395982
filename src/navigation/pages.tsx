import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { PageName, TabStackParamList } from './routes';
import IntroSlider from '../pages/intro_slider';
import LoginPage from '../pages/auth/login';
import PlateNumberSearchPage from '../pages/main/plate_number_search';

export type PageProps<K extends keyof TabStackParamList> = NativeStackScreenProps<TabStackParamList, K>;
type PageComponent<K extends PageName> = ComponentType<PageProps<K>>;

function Pending() {
  return (
    <View style={styles.pending}>
      <ActivityIndicator color="#2962FF" />
    </View>
  );
}

/** Screens off the first path load as their own chunk on the web, the first time they are opened. */
function lazyPage<K extends PageName>(load: () => Promise<{ default: PageComponent<K> }>): PageComponent<K> {
  const Lazy = lazy(load);
  function LazyPage(props: PageProps<K>) {
    return (
      <Suspense fallback={<Pending />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyPage;
}

export const pages: { [K in PageName]: PageComponent<K> } = {
  IntroSlider,
  LoginPage,
  PlateNumberSearchPage,
  LoginDanPage: lazyPage(() => import('../pages/auth/login_dan')),
  CarInfoPage: lazyPage(() => import('../pages/car_info')),
  CreateService: lazyPage(() => import('../pages/service/create')),
  VehicleValidationPage: lazyPage(() => import('../pages/service')),
  PetitionPage: lazyPage(() => import('../pages/service/petition')),
  OldOwnerInfoPage: lazyPage(() => import('../pages/service/movement-vehicle/old_owner_info')),
  NewOwnerInfoPage: lazyPage(() => import('../pages/service/movement-vehicle/new_owner_info')),
  InspectionOrderPage: lazyPage(() => import('../pages/service/inspection_order')),
  DateTimeSelector: lazyPage(() => import('../pages/service/inspection_order/datetime-selector')),
  QrPaymentPage: lazyPage(() => import('../pages/service/qr-payment')),
  PaymentSuccessPage: lazyPage(() => import('../pages/service/payment_success')),
  AllServiceHistoryPage: lazyPage(() => import('../pages/menu/all-service-history')),
  ContactPage: lazyPage(() => import('../pages/contact')),
  FeedBackPage: lazyPage(() => import('../pages/feedback')),
  OrgIntroductionPage: lazyPage(() => import('../pages/org_introduction')),
  DriverInfoPage: lazyPage(() => import('../pages/driver')),
};

export const pageNames = Object.keys(pages) as PageName[];

const styles = StyleSheet.create({
  pending: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
