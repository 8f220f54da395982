/* eslint-disable @typescript-eslint/no-require-imports */
import fs from 'fs';
import path from 'path';
import type { ReactElement, ReactNode } from 'react';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { renderWithProviders } from '../../test-utils';
import { createModels, type Models } from '../../models/models-context';

type Props = Record<string, unknown> & { children?: ReactNode };

/**
 * Shared views that are not in the tree yet are stood in for by plain views with the same props, so
 * the screens can be exercised now; once a real one exists it is used instead.
 */
const standIns: Record<string, () => Record<string, unknown>> = {
  'components/box-container': () => ({ BoxContainer: ({ children }: Props) => children }),
  'components/custom-row-item': () => {
    const { Text, View } = require('react-native');
    return {
      CustomRowItem: ({ label, value, valueColor }: Props) => (
        <View>
          <Text>{String(label ?? '')}</Text>
          <Text style={{ color: valueColor as string }}>{String(value ?? '')}</Text>
        </View>
      ),
    };
  },
  'components/loader': () => {
    const { View } = require('react-native');
    return { Loader: () => <View testID="loader" /> };
  },
  'components/black-dot': () => ({ BlackDot: () => null }),
  'components/custom-app-bar': () => {
    const { Text, View } = require('react-native');
    return {
      CustomAppBar: ({ title, bottom }: Props) => (
        <View>
          <Text>{String(title)}</Text>
          {bottom as ReactNode}
        </View>
      ),
    };
  },
  'components/action-button': () => {
    const { Pressable, Text } = require('react-native');
    return {
      ActionButton: ({ label, onPressed }: Props) => (
        <Pressable accessibilityRole="button" accessibilityLabel={String(label)} onPress={onPressed as () => void}>
          <Text>{String(label)}</Text>
        </Pressable>
      ),
    };
  },
  'components/form-radio': () => {
    const { Pressable, Text, View } = require('react-native');
    return {
      FormBuilderCustomRadio: ({ options, onChanged }: Props) => (
        <View>
          {(options as { value: number; label: string }[]).map((o) => (
            <Pressable key={o.label} accessibilityRole="radio" accessibilityLabel={o.label} onPress={() => (onChanged as (v: number) => void)(o.value)}>
              <Text>{o.label}</Text>
            </Pressable>
          ))}
        </View>
      ),
    };
  },
  'components/bottom-sheet': () => {
    const { Pressable, Text, View } = require('react-native');
    return {
      BottomSheet: ({ visible, onClose, children, testID }: Props) =>
        visible ? (
          <View testID={testID as string}>
            <Pressable accessibilityRole="button" accessibilityLabel="Хаах" onPress={onClose as () => void}>
              <Text>close</Text>
            </Pressable>
            {children}
          </View>
        ) : null,
    };
  },
  'pages/main/login_required_page': () => {
    const { Text } = require('react-native');
    const LoginRequiredPage = () => <Text>login-required</Text>;
    return { __esModule: true, default: LoginRequiredPage, LoginRequiredPage };
  },
};

const src = path.resolve(__dirname, '../..');
const exists = (module: string) => ['.tsx', '.ts'].some((ext) => fs.existsSync(path.join(src, module + ext)));

export function standInMissingViews(): void {
  for (const [module, factory] of Object.entries(standIns)) {
    if (!exists(module)) jest.doMock(path.join(src, module), factory, { virtual: true });
  }
}

/** Renders a screen through the shared test providers; pushed pages name themselves and their vehicle's plate. */
export function renderScreen(ui: () => ReactElement, { models = createModels() }: { models?: Models } = {}) {
  const Screen = () => ui();
  const utils = renderWithProviders(<Screen />, { models, routeName: 'MainPage', screens: { CarInfoPage: PushedPage, IntroSlider: PushedPage } });
  return { ...utils, models };
}

function PushedPage() {
  const { Text } = require('react-native');
  const route = useRoute<RouteProp<Record<string, { venicle?: { plate_no?: string } } | undefined>>>();
  return <Text>{`pushed:${route.name}:${route.params?.venicle?.plate_no ?? ''}`}</Text>;
}
