/*
 * Mounts a screen under the shared test providers and turns its pushes into text a test can assert
 * on. The models come back with the render utilities, so a test works on the same instances the
 * providers were given.
 */
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { renderWithProviders } from '../../test-utils';
import { createModels, type Models } from '../../models/models-context';

/** Renders a screen through the shared test providers; pushed pages name themselves and their vehicle's plate. */
export function renderScreen(ui: () => ReactElement, { models = createModels() }: { models?: Models } = {}) {
  const Screen = () => ui();
  const utils = renderWithProviders(<Screen />, {
    models,
    routeName: 'MainPage',
    screens: { CarInfoPage: PushedPage, IntroSlider: PushedPage },
  });
  return { ...utils, models };
}

function PushedPage() {
  const route = useRoute<RouteProp<Record<string, { venicle?: { plate_no?: string } } | undefined>>>();
  // With no vehicle in the params the text ends in a colon, as in "pushed:IntroSlider:".
  return <Text>{`pushed:${route.name}:${route.params?.venicle?.plate_no ?? ''}`}</Text>;
}
