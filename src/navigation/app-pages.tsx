/* eslint-disable @typescript-eslint/no-require-imports -- a page's module runs when the page is first shown */
import type { ComponentType } from 'react';
import { Platform } from 'react-native';
import type { PageName, PageProps } from './routes';
import { lazyView, type LazyView } from '../components/lazy-view';
import { pageOptions, tabPageScreens } from './stack-screens';
import { loadPaymentNotice } from '../util/CommonUtils';
import { nextTask, whenIdle } from '../util/next-task';

type PageModule<K extends PageName> = { default: ComponentType<PageProps<K>> };

/**
 * Everything after the splash, as one chunk that loads while the splash shows (one chunk, so that
 * what the pages share is not hoisted into the first load).
 *
 * Each page's module: `require` keeps it in this chunk, run the first time the page is shown;
 * `import()` makes it a chunk of its own, for the heavy ones (the hub's tabs, the calendar).
 */
export const pageModules: { readonly [K in PageName]: () => PageModule<K> | Promise<PageModule<K>> } = {
  IntroSlider: () => require('../pages/intro_slider') as typeof import('../pages/intro_slider'),
  LoginPage: () => require('../pages/auth/login') as typeof import('../pages/auth/login'),
  LoginDanPage: () => require('../pages/auth/login_dan') as typeof import('../pages/auth/login_dan'),
  PlateNumberSearchPage: () => require('../pages/main/plate_number_search') as typeof import('../pages/main/plate_number_search'),
  CarInfoPage: () => import('../pages/car_info'),
  CreateService: () => require('../pages/service/create') as typeof import('../pages/service/create'),
  VehicleValidationPage: () => require('../pages/service') as typeof import('../pages/service'),
  PetitionPage: () => require('../pages/service/petition') as typeof import('../pages/service/petition'),
  OldOwnerInfoPage: () =>
    require('../pages/service/movement-vehicle/old_owner_info') as typeof import('../pages/service/movement-vehicle/old_owner_info'),
  NewOwnerInfoPage: () =>
    require('../pages/service/movement-vehicle/new_owner_info') as typeof import('../pages/service/movement-vehicle/new_owner_info'),
  InspectionOrderPage: () => import('../pages/service/inspection_order'),
  DateTimeSelector: () => import('../pages/service/inspection_order/datetime-selector'),
  QrPaymentPage: () => require('../pages/service/qr-payment') as typeof import('../pages/service/qr-payment'),
  PaymentSuccessPage: () => require('../pages/service/payment_success') as typeof import('../pages/service/payment_success'),
  AllServiceHistoryPage: () => require('../pages/menu/all-service-history') as typeof import('../pages/menu/all-service-history'),
  ContactPage: () => require('../pages/contact') as typeof import('../pages/contact'),
  FeedBackPage: () => require('../pages/feedback') as typeof import('../pages/feedback'),
  OrgIntroductionPage: () => require('../pages/org_introduction') as typeof import('../pages/org_introduction'),
  DriverInfoPage: () => require('../pages/driver') as typeof import('../pages/driver'),
  ReminderSettingsPage: () => import('../pages/menu/reminder_settings'),
  // In this chunk, beside the main page and the menu: what they share (requests, texts) would
  // otherwise be hoisted into the first load.
  TransferRequestPage: () => require('../pages/inbox/transfer_request') as typeof import('../pages/inbox/transfer_request'),
  MessagesPage: () => require('../pages/inbox/messages') as typeof import('../pages/inbox/messages'),
  // One chunk for the three, with the verifier and the QR reader and drawer.
  CheckCodePage: () => import('../pages/check_code').then((m) => ({ default: m.CheckCodePage })),
  CarCodePage: () => import('../pages/check_code').then((m) => ({ default: m.CarCodePage })),
  MyCodePage: () => import('../pages/check_code').then((m) => ({ default: m.MyCodePage })),
};

type BranchDetailModule = typeof import('../pages/menu/branch_detail');
const branchDetail = () => require('../pages/menu/branch_detail') as BranchDetailModule;

/** The sheets over the home screen, beside the pages whose views they share. */
export const sheetModules = {
  BranchDetailSheet: () => ({ default: branchDetail().BranchDetailSheet }),
  VehiclePickerSheet: () => ({ default: branchDetail().VehiclePickerSheet }),
};

let home: ComponentType<object> | undefined;

const tabViews = new Map<PageName, LazyView<never>>();
// Made once: a new component each render would mount the page afresh.
function tabView<K extends PageName>(name: K): LazyView<PageProps<K>> {
  let view = tabViews.get(name);
  if (!view) tabViews.set(name, (view = lazyView(name, pageModules[name]) as LazyView<never>));
  return view as LazyView<PageProps<K>>;
}

// The views of a chunk of their own that a visit opens most, fetched one at a time once the home is on
// the screen and the phone is idle, so that the first tap on one does not wait for the network. Never
// before: the first load and the splash carry only what the home needs. A phone has them all already.
const lateViews: (() => Promise<unknown>)[] = [
  () => tabView('CarInfoPage').preload(),
  () => (require('../pages/menu/branches') as typeof import('../pages/menu/branches')).preloadMap(),
  // The payment notice, so that a payment's push shows it without a fetch.
  loadPaymentNotice,
  () => tabView('ReminderSettingsPage').preload(),
  () => Promise.resolve(pageModules.InspectionOrderPage()),
  () => Promise.resolve(pageModules.DateTimeSelector()),
  // Then the menu's pages of this chunk: each module runs in an idle moment of its own, not in the tap.
  ...(['ContactPage', 'OrgIntroductionPage', 'AllServiceHistoryPage', 'MessagesPage', 'DriverInfoPage', 'FeedBackPage'] as const).map(
    (name) => () => tabView(name).preload(),
  ),
  // The branch sheets' module: its styles go into the page now, not in the tap that opens the first one.
  () => Promise.resolve(branchDetail()),
];

let lateFetched = false;
async function fetchLateViews() {
  if (lateFetched || Platform.OS !== 'web') return;
  lateFetched = true;
  for (const load of lateViews) {
    await new Promise<void>((resolve) => whenIdle(resolve));
    await load().catch(() => undefined);
  }
}

// The branch list, asked for once the home is on the screen and the phone is idle, on every platform:
// the map's first visit then needs no round trip.
let branchesAsked = false;
function askBranchesAhead() {
  if (branchesAsked) return;
  branchesAsked = true;
  whenIdle(() => void (require('../pages/menu/branches') as typeof import('../pages/menu/branches')).fetchBranchesAhead());
}

/** The home screen; its tabs' stacks push the tab pages straight from this chunk. */
function homePage(): ComponentType<object> {
  home ??= (require('../pages/home') as typeof import('../pages/home')).createHomePage({
    screenOptions: pageOptions,
    pageScreens: (Stack) => tabPageScreens(Stack, tabView),
    onShown: () => {
      askBranchesAhead();
      void fetchLateViews();
    },
  }) as ComponentType<object>;
  return home;
}

// The home screen's modules (its three tab pages, then the tabs), each run in a task of its own rather
// than all at once with the chunk. A module left out runs with the one that imports it.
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
