import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** Root-stack options of the two sheets: what lies beneath stays drawn. */
export const sheetOptions: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'slide_from_bottom',
  headerShown: false,
  contentStyle: { backgroundColor: 'transparent' },
};

/** The same with less motion asked for: a sheet shows at once. */
export const stillSheetOptions: NativeStackNavigationOptions = { ...sheetOptions, animation: 'none' };
