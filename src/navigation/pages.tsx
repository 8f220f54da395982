import type { ComponentType } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { isRootPage, pageNames, type PageName, type PageProps, type RootStackParamList } from './routes';
import { lazyView, type LazyView } from '../components/lazy-view';
import { nextTask } from '../util/next-task';

const loadApp = () => import('./app-pages');

// A page's module runs in a task of its own, not in the one that brought the chunk in.
const fromApp = <P extends object>(
  name: string,
  module: (app: typeof import('./app-pages')) => { default: ComponentType<P> } | Promise<{ default: ComponentType<P> }>,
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

type SheetName = 'BranchDetailSheet' | 'VehiclePickerSheet';
// Transparent over the home screen: nothing is drawn while the code comes.
export const sheets: { readonly [K in SheetName]: LazyView<NativeStackScreenProps<RootStackParamList, K>> } = {
  BranchDetailSheet: lazyView('BranchDetailSheet', () => loadApp().then((app) => app.sheetModules.BranchDetailSheet()), { pending: null }),
  VehiclePickerSheet: lazyView('VehiclePickerSheet', () => loadApp().then((app) => app.sheetModules.VehiclePickerSheet()), {
    pending: null,
  }),
};
