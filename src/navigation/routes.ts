import type { createNativeStackNavigator, NativeStackScreenProps } from '@react-navigation/native-stack';
import type { Venicle } from '../dto/venicle';
import type { CarServiceType } from '../dto/service_type';
import type { Invoice } from '../dto/invoice';
import type { InspectionCenter } from '../dto/inspection-center';
import type { Petition } from '../dto/petition';
import type { ServiceInvoice } from '../dto/service-invoice';
import type { Branch } from '../dto/branch';
import type { ServiceType } from '../values/Emums';

/**
 * Pages that can be pushed. Each one lives either on the root stack (covering the tab bar) or on the
 * tab's own stack (keeping the bar): see `pageTable`. Records travel as params and stay in memory.
 */
export type PageParamList = {
  IntroSlider: { showStartControls: boolean; showBackButton: boolean };
  LoginPage: undefined;
  LoginDanPage: undefined;
  PlateNumberSearchPage: undefined;
  CarInfoPage: { venicle: Venicle; initialTab?: 'Penalty' | 'Taxation' | 'Insurance' | 'Diagnosis' };
  CreateService: { serviceType: CarServiceType; venicle?: Venicle };
  VehicleValidationPage: { venicle: Venicle; serviceType: ServiceType };
  PetitionPage: { venicle: Venicle; serviceType: ServiceType };
  OldOwnerInfoPage: { venicle: Venicle; petition: Petition };
  NewOwnerInfoPage: { venicle: Venicle; petition: Petition };
  InspectionOrderPage: { venicle: Venicle };
  DateTimeSelector: { venicle: Venicle; center: InspectionCenter; reschedule?: { serviceId: string; isPaid: boolean; current?: string } };
  QrPaymentPage: { service?: ServiceInvoice } | undefined;
  PaymentSuccessPage: { invoice?: Invoice } | undefined;
  AllServiceHistoryPage: undefined;
  ContactPage: undefined;
  FeedBackPage: undefined;
  OrgIntroductionPage: undefined;
  DriverInfoPage: undefined;
  ReminderSettingsPage: undefined;
  TransferRequestPage: { id: string };
  MessagesPage: undefined;
  CheckCodePage: undefined;
  CarCodePage: { venicle: Venicle };
  MyCodePage: undefined;
};

export type RootStackParamList = PageParamList & {
  SplashScreen: undefined;
  HomePage: undefined;
  // Transparent sheets over the home screen; pages pushed from them cover them.
  BranchDetailSheet: { branch: Branch };
  VehiclePickerSheet: { serviceType: ServiceType };
};

export type TabStackParamList = PageParamList & {
  MainPage: undefined;
  BranchesMap: undefined;
  MainMenu: undefined;
};

export type PageName = keyof PageParamList;

/** What a page's component receives. */
export type PageProps<K extends keyof TabStackParamList> = NativeStackScreenProps<TabStackParamList, K>;

/** The stack of one tab of the home screen. */
export type TabStack = ReturnType<typeof createNativeStackNavigator<TabStackParamList>>;
export type RootRouteName = keyof RootStackParamList;

/** A route to push: a name and its params. */
export type Route = {
  [K in RootRouteName]: undefined extends RootStackParamList[K]
    ? { name: K; params?: RootStackParamList[K] }
    : { name: K; params: RootStackParamList[K] };
}[RootRouteName];

/**
 * Where each page lives, and its web address when its params can be rebuilt from the address alone.
 *
 * - `root`: full-screen, over the tabs: signing in (the user must not switch tabs half-way), the guide,
 *   and every step of a service up to its payment.
 * - `tab`: inside the tab it was opened from, keeping the bottom bar.
 *
 * A page without a path keeps the address of the page below it (a reload lands there); its history
 * entry still exists, so the browser's back pops it.
 */
export const pageTable: { readonly [K in PageName]: { readonly stack: 'root' | 'tab'; readonly path?: string } } = {
  IntroSlider: { stack: 'root', path: 'guide' },
  LoginPage: { stack: 'root' },
  LoginDanPage: { stack: 'root', path: 'dan' },
  PlateNumberSearchPage: { stack: 'tab' },
  CarInfoPage: { stack: 'tab' },
  CreateService: { stack: 'root' },
  VehicleValidationPage: { stack: 'root' },
  PetitionPage: { stack: 'root' },
  OldOwnerInfoPage: { stack: 'root' },
  NewOwnerInfoPage: { stack: 'root' },
  InspectionOrderPage: { stack: 'root' },
  DateTimeSelector: { stack: 'root' },
  QrPaymentPage: { stack: 'root' },
  PaymentSuccessPage: { stack: 'root' },
  AllServiceHistoryPage: { stack: 'tab', path: 'history' },
  ContactPage: { stack: 'tab', path: 'contact' },
  FeedBackPage: { stack: 'tab', path: 'feedback' },
  OrgIntroductionPage: { stack: 'tab', path: 'about' },
  DriverInfoPage: { stack: 'tab' },
  ReminderSettingsPage: { stack: 'tab', path: 'reminders' },
  TransferRequestPage: { stack: 'tab' },
  MessagesPage: { stack: 'tab', path: 'messages' },
  CheckCodePage: { stack: 'tab', path: 'check' },
  CarCodePage: { stack: 'tab' },
  MyCodePage: { stack: 'tab' },
};

export const isRootPage = (name: string): boolean => pageTable[name as PageName]?.stack === 'root';
export const isTabPage = (name: string): boolean => pageTable[name as PageName]?.stack === 'tab';

export const pageNames = Object.keys(pageTable) as PageName[];
