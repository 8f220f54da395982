import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { PageName, TabStackParamList } from './routes';
import { lazyScreen, type LazyScreen } from './lazy';

export type PageProps<K extends keyof TabStackParamList> = NativeStackScreenProps<TabStackParamList, K>;
type PageComponent<K extends PageName> = LazyScreen<PageProps<K>>;

const loadApp = () => import('./app-pages');

function fromApp<K extends PageName>(name: K): PageComponent<K> {
  return lazyScreen(() => loadApp().then((m) => ({ default: m.appPages[name] as React.ComponentType<PageProps<K>> })));
}

/** Every pushable page; each loads from the app chunk the first time it is needed. */
export const pages: { [K in PageName]: PageComponent<K> } = {
  IntroSlider: fromApp('IntroSlider'),
  LoginPage: fromApp('LoginPage'),
  PlateNumberSearchPage: fromApp('PlateNumberSearchPage'),
  LoginDanPage: fromApp('LoginDanPage'),
  CarInfoPage: fromApp('CarInfoPage'),
  CreateService: fromApp('CreateService'),
  VehicleValidationPage: fromApp('VehicleValidationPage'),
  PetitionPage: fromApp('PetitionPage'),
  OldOwnerInfoPage: fromApp('OldOwnerInfoPage'),
  NewOwnerInfoPage: fromApp('NewOwnerInfoPage'),
  InspectionOrderPage: fromApp('InspectionOrderPage'),
  DateTimeSelector: fromApp('DateTimeSelector'),
  QrPaymentPage: fromApp('QrPaymentPage'),
  PaymentSuccessPage: fromApp('PaymentSuccessPage'),
  AllServiceHistoryPage: fromApp('AllServiceHistoryPage'),
  ContactPage: fromApp('ContactPage'),
  FeedBackPage: fromApp('FeedBackPage'),
  OrgIntroductionPage: fromApp('OrgIntroductionPage'),
  DriverInfoPage: fromApp('DriverInfoPage'),
  ReminderSettingsPage: fromApp('ReminderSettingsPage'),
  TransferRequestPage: fromApp('TransferRequestPage'),
  MessagesPage: fromApp('MessagesPage'),
};

export const pageNames = Object.keys(pages) as PageName[];
