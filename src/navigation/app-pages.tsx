import type { ComponentType } from 'react';
import type { PageName } from './routes';
import type { PageProps } from './pages';
import { lazyScreen } from './lazy';
import HomePage from '../pages/home';
import IntroSlider from '../pages/intro_slider';
import LoginPage from '../pages/auth/login';
import LoginDanPage from '../pages/auth/login_dan';
import PlateNumberSearchPage from '../pages/main/plate_number_search';
import CreateService from '../pages/service/create';
import VehicleValidationPage from '../pages/service';
import PetitionPage from '../pages/service/petition';
import OldOwnerInfoPage from '../pages/service/movement-vehicle/old_owner_info';
import NewOwnerInfoPage from '../pages/service/movement-vehicle/new_owner_info';
import QrPaymentPage from '../pages/service/qr-payment';
import PaymentSuccessScreen from '../pages/service/payment_success';
import AllServiceHistoryPage from '../pages/menu/all-service-history';
import ContactPage from '../pages/contact';
import FeedBackPage from '../pages/feedback';
import OrgIntroductionPage from '../pages/org_introduction';
import DriverInfoPage from '../pages/driver';

/**
 * Everything after the splash, as one chunk that loads while the splash shows (one chunk, so that
 * what the pages share is not hoisted into the first load). The heavy screens (the hub's tabs, the
 * calendar) stay chunks of their own.
 */
export const appPages: { [K in PageName]: ComponentType<PageProps<K>> } = {
  IntroSlider,
  LoginPage,
  LoginDanPage,
  PlateNumberSearchPage,
  CarInfoPage: lazyScreen(() => import('../pages/car_info')),
  CreateService,
  VehicleValidationPage,
  PetitionPage,
  OldOwnerInfoPage,
  NewOwnerInfoPage,
  InspectionOrderPage: lazyScreen(() => import('../pages/service/inspection_order')),
  DateTimeSelector: lazyScreen(() => import('../pages/service/inspection_order/datetime-selector')),
  QrPaymentPage,
  PaymentSuccessPage: PaymentSuccessScreen,
  AllServiceHistoryPage,
  ContactPage,
  FeedBackPage,
  OrgIntroductionPage,
  DriverInfoPage,
  ReminderSettingsPage: lazyScreen(() => import('../pages/menu/reminder_settings')),
};

export { HomePage };
export { BranchDetailSheet, VehiclePickerSheet } from '../pages/menu/branch_detail';
