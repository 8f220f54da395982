import type { ComponentType } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { isRootPage, pageNames, type PageName, type PageProps, type RootStackParamList } from './routes';
import { lazyView, type LazyView } from '../components/lazy-view';
import { nextTask } from '../util/next-task';

type AppPages = typeof import('./app-pages');
let app: AppPages | undefined;
const loadApp = () => import('./app-pages').then((module) => (app = module));

// A page's module runs in a task of its own, not in the one that brought the chunk in.
const fromApp = <P extends object>(
  name: string,
  module: (app: AppPages) => { default: ComponentType<P> } | Promise<{ default: ComponentType<P> }>,
) =>
  lazyView<P>(name, () =>
    loadApp().then(async (app) => {
      await nextTask();
      return module(app);
    }),
  );

/** The pages of the root stack, each loaded through the app chunk the first time it is needed. */
export const rootPages = Object.fromEntries(
  pageNames.filter(isRootPage).map((name) => [name, fromApp(name, (app) => app.pageModules[name]() as { default: ComponentType<object> })]),
) as { readonly [K in PageName]?: LazyView<PageProps<K>> };

/** Loaded while the splash shows: only the splash is in the first bundle. */
export const HomePage = lazyView<object>('HomePage', () => loadApp().then(async (app) => ({ default: await app.prepareHome() })));

// The chunk's part now if the chunk is in (it is once the home is shown), else once it has come.
const fromLoadedApp = <T,>(pick: (loaded: AppPages) => T): T | Promise<T> => (app ? pick(app) : loadApp().then(pick));

type SheetName = 'BranchDetailSheet' | 'VehiclePickerSheet';
// Transparent over the home screen: nothing is drawn while the code comes. Opened from the home, whose
// chunk holds them, they are drawn in the tap that opens them.
export const sheets: { readonly [K in SheetName]: LazyView<NativeStackScreenProps<RootStackParamList, K>> } = {
  BranchDetailSheet: lazyView('BranchDetailSheet', () => fromLoadedApp((loaded) => loaded.sheetModules.BranchDetailSheet()), {
    pending: null,
  }),
  VehiclePickerSheet: lazyView('VehiclePickerSheet', () => fromLoadedApp((loaded) => loaded.sheetModules.VehiclePickerSheet()), {
    pending: null,
  }),
};
