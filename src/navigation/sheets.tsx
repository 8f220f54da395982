import { lazy, Suspense } from 'react';
import type { NativeStackNavigationOptions, NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from './routes';

// The sheets live in the app chunk (loaded while the splash shows), beside the pages whose views they share.
const LazyBranchDetail = lazy(() => import('./app-pages').then((m) => ({ default: m.BranchDetailSheet })));
const LazyVehiclePicker = lazy(() => import('./app-pages').then((m) => ({ default: m.VehiclePickerSheet })));

export function BranchDetailSheet(props: NativeStackScreenProps<RootStackParamList, 'BranchDetailSheet'>) {
  return (
    <Suspense fallback={null}>
      <LazyBranchDetail {...props} />
    </Suspense>
  );
}

export function VehiclePickerSheet(props: NativeStackScreenProps<RootStackParamList, 'VehiclePickerSheet'>) {
  return (
    <Suspense fallback={null}>
      <LazyVehiclePicker {...props} />
    </Suspense>
  );
}

/** Root-stack options of the two sheets: what lies beneath stays drawn. */
export const sheetOptions: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'slide_from_bottom',
  headerShown: false,
  contentStyle: { backgroundColor: 'transparent' },
};
