import type { Venicle } from '../dto/venicle';
import type { CarServiceType } from '../dto/service_type';
import type { Invoice } from '../dto/invoice';
import type { InspectionCenter } from '../dto/inspection-center';
import type { Petition } from '../dto/petition';
import type { ServiceInvoice } from '../dto/service-invoice';
import type { Branch } from '../dto/branch';
import type { User } from '../dto/user';
import type { ServiceType } from '../values/Emums';

/**
 * Pages that can be pushed, both on the root stack (covering the tab bar) and on each tab's own stack
 * (keeping the bar). Records travel as params; the navigation state is never persisted.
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
  DateTimeSelector: { venicle: Venicle; center: InspectionCenter };
  QrPaymentPage: { service?: ServiceInvoice } | undefined;
  PaymentSuccessPage: { invoice?: Invoice } | undefined;
  AllServiceHistoryPage: undefined;
  ContactPage: undefined;
  FeedBackPage: undefined;
  OrgIntroductionPage: undefined;
  DriverInfoPage: { user?: User } | undefined;
  ReminderSettingsPage: undefined;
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
export type RootRouteName = keyof RootStackParamList;

/** A route to push: a name and its params. */
export type Route = {
  [K in RootRouteName]: undefined extends RootStackParamList[K]
    ? { name: K; params?: RootStackParamList[K] }
    : { name: K; params: RootStackParamList[K] };
}[RootRouteName];
