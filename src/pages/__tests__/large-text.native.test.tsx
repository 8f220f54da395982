import type { ReactElement } from 'react';
import { act, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { Venicle } from '../../dto/venicle';
import { createModels } from '../../models/models-context';
import type { PageProps } from '../../navigation/routes';
import { NavigationService } from '../../util/navigation-service';
import { locator } from '../../util/service-locator';
import { CarInfoPage } from '../car_info/index';
import MainPage from '../main/index';
import LoginRequiredPage from '../main/login_required_page';
import MainMenu from '../menu/index';
import { renderScreen } from './vehicle-screens';

type ReactTestInstance = typeof screen.UNSAFE_root;

// The system's text size at 200 % on a narrow phone (320 wide).
const window = { width: 320, height: 640, scale: 2, fontScale: 2 };
beforeAll(() => {
  Dimensions.set({ window, screen: window });
  if (!locator.isRegistered(NavigationService)) locator.registerLazySingleton(NavigationService, () => new NavigationService());
});

const hiddenFromReaders = (node: ReactTestInstance) =>
  node.props.accessibilityElementsHidden === true || node.props.importantForAccessibility === 'no-hide-descendants';

const textOf = (node: ReactTestInstance): string =>
  node.children.map((c: ReactTestInstance | string) => (typeof c === 'string' ? c : textOf(c))).join('');

/**
 * Texts the large size would cut: a line limit (an explicit `ellipsizeMode` marks a cut the design
 * wants), or a box of fixed height around them. Pictures drawn with a glyph are hidden from readers
 * and skipped, and so is a text drawn at a size of its own.
 */
function clippedTexts(root: ReactTestInstance): string[] {
  const found: string[] = [];
  const walk = (node: ReactTestInstance, fixedBox: string | undefined) => {
    if (hiddenFromReaders(node)) return;
    if (node.type === 'Text') {
      const text = textOf(node).trim();
      // A text drawn at a size of its own (the plate drawing grows as a whole) is not the system's to grow.
      if (!text || node.props.allowFontScaling === false) return;
      if (node.props.numberOfLines && !node.props.ellipsizeMode) found.push(`${text} (numberOfLines=${node.props.numberOfLines})`);
      else if (fixedBox) found.push(`${text} (${fixedBox})`);
      return;
    }
    let box = fixedBox;
    if (typeof node.type === 'string') {
      const style = StyleSheet.flatten(node.props.style) ?? {};
      if (typeof style.height === 'number') box = `height ${style.height}`;
      else if (typeof style.maxHeight === 'number') box = `maxHeight ${style.maxHeight}`;
      // Inside a scrolling box, what does not fit is reached by scrolling.
      if (node.type === 'RCTScrollView') box = undefined;
    }
    for (const child of node.children) if (typeof child !== 'string') walk(child, box);
  };
  walk(root, undefined);
  return found;
}

const car = Venicle.fromJson({ id: '1', plate_no: '1234УБА', mark_name: 'Land Cruiser Prado', model_name: 'TX-L Limited Edition' });

const screens: [string, () => ReactElement, (models: ReturnType<typeof createModels>) => void][] = [
  ['the sign-in invitation with the hotline', () => <LoginRequiredPage />, () => undefined],
  [
    'my cars',
    () => <MainPage />,
    (models) => {
      models.authModel.isLoggedIn = true;
      models.commonModel.genericState = 'loaded';
      jest.spyOn(models.guideProvider, 'showMainPageGuide').mockResolvedValue();
      jest.spyOn(models.guideProvider, 'showMyCarsGuide').mockResolvedValue();
      jest.spyOn(models.carModel, 'myCars').mockImplementation(async () => {
        models.carModel.cars = [car];
        return true;
      });
    },
  ],
  ['the hub with its certificate', () => <CarInfoPage venicle={car} />, () => undefined],
  [
    'the menu',
    () => (
      <MainMenu
        navigation={{ push: jest.fn(), isFocused: () => true } as unknown as PageProps<'MainMenu'>['navigation']}
        route={{ key: 'm', name: 'MainMenu' } as PageProps<'MainMenu'>['route']}
      />
    ),
    () => undefined,
  ],
];

test.each(screens)('at font scale 2.0 on a 320 wide phone, %s cuts no text', async (_, ui, prepare) => {
  const models = createModels();
  prepare(models);
  renderScreen(ui, { models });
  await act(async () => undefined);
  expect(screen.root).toBeTruthy();
  expect(clippedTexts(screen.UNSAFE_root)).toEqual([]);
});
