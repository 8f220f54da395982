/* eslint-disable @typescript-eslint/no-require-imports -- a page's module runs when the page first renders */
import type { ComponentType } from 'react';
import type { PageName } from './routes';
import type { PageProps } from './pages';
import { lazyScreen, onFirstRender } from './lazy';
import { pageOptions, tabPageScreens } from './stack-screens';
import { nextTask } from '../util/next-task';

/**
 * Everything after the splash, as one chunk that loads while the splash shows (one chunk, so that
 * what the pages share is not hoisted into the first load). The heavy screens (the hub's tabs, the
 * calendar) stay chunks of their own.
 */
export const appPages: { [K in PageName]: ComponentType<PageProps<K>> } = {
  IntroSlider: onFirstRender(() => require('../pages/intro_slider') as typeof import('../pages/intro_slider')),
  LoginPage: onFirstRender(() => require('../pages/auth/login') as typeof import('../pages/auth/login')),
  LoginDanPage: onFirstRender(() => require('../pages/auth/login_dan') as typeof import('../pages/auth/login_dan')),
  PlateNumberSearchPage: onFirstRender(() => require('../pages/main/plate_number_search') as typeof import('../pages/main/plate_number_search')),
  CarInfoPage: lazyScreen(() => import('../pages/car_info')),
  CreateService: onFirstRender(() => require('../pages/service/create') as typeof import('../pages/service/create')),
  VehicleValidationPage: onFirstRender(() => require('../pages/service') as typeof import('../pages/service')),
  PetitionPage: onFirstRender(() => require('../pages/service/petition') as typeof import('../pages/service/petition')),
  OldOwnerInfoPage: onFirstRender(() => require('../pages/service/movement-vehicle/old_owner_info') as typeof import('../pages/service/movement-vehicle/old_owner_info')),
  NewOwnerInfoPage: onFirstRender(() => require('../pages/service/movement-vehicle/new_owner_info') as typeof import('../pages/service/movement-vehicle/new_owner_info')),
  InspectionOrderPage: lazyScreen(() => import('../pages/service/inspection_order')),
  DateTimeSelector: lazyScreen(() => import('../pages/service/inspection_order/datetime-selector')),
  QrPaymentPage: onFirstRender(() => require('../pages/service/qr-payment') as typeof import('../pages/service/qr-payment')),
  PaymentSuccessPage: onFirstRender(() => require('../pages/service/payment_success') as typeof import('../pages/service/payment_success')),
  AllServiceHistoryPage: onFirstRender(() => require('../pages/menu/all-service-history') as typeof import('../pages/menu/all-service-history')),
  ContactPage: onFirstRender(() => require('../pages/contact') as typeof import('../pages/contact')),
  FeedBackPage: onFirstRender(() => require('../pages/feedback') as typeof import('../pages/feedback')),
  OrgIntroductionPage: onFirstRender(() => require('../pages/org_introduction') as typeof import('../pages/org_introduction')),
  DriverInfoPage: onFirstRender(() => require('../pages/driver') as typeof import('../pages/driver')),
  ReminderSettingsPage: lazyScreen(() => import('../pages/menu/reminder_settings')),
  TransferRequestPage: lazyScreen(() => import('../pages/inbox/transfer_request')),
  MessagesPage: lazyScreen(() => import('../pages/inbox/messages')),
};

let home: ComponentType<object> | undefined;

/** The home screen; the tabs' stacks push the pages of this chunk directly. */
export function homePage(): ComponentType<object> {
  home ??= (require('../pages/home') as typeof import('../pages/home')).createHomePage({
    screenOptions: pageOptions,
    pageScreens: (Stack) => tabPageScreens(Stack, appPages),
  }) as ComponentType<object>;
  return home;
}

// The home screen's modules, each run in a task of its own rather than all at once with the chunk.
const homeModules = [
  () => require('../pages/main'),
  () => require('../pages/menu'),
  () => require('../pages/menu/branches'),
  () => require('../pages/home'),
];

/** The home screen, its modules run one task at a time. */
export async function prepareHome(): Promise<ComponentType<object>> {
  for (const run of homeModules) {
    run();
    await nextTask();
  }
  return homePage();
}

type BranchDetailModule = typeof import('../pages/menu/branch_detail');
const branchDetail = () => require('../pages/menu/branch_detail') as BranchDetailModule;
export const BranchDetailSheet = onFirstRender(() => ({ default: branchDetail().BranchDetailSheet }));
export const VehiclePickerSheet = onFirstRender(() => ({ default: branchDetail().VehiclePickerSheet }));
