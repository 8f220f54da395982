import { useEffect } from 'react';
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { CommonActions, StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../navigation/routes';
import { useModels } from '../../models/models-context';
import { locator } from '../../util/service-locator';
import { NavigationService } from '../../util/navigation-service';
import { colors } from '../../values/colors';
import { strings } from '../../values/strings';
import { hideBootSplash, splashShownForMs } from '../../platform/boot-splash';
import { MainPageGuidehelper } from '../../util/guide/main_page_guide_helper';
import { MyCarsGuidehelper } from '../../util/guide/my_cars_guide_helper';
import { useInitialCheck } from './initial-check';
import { decideNextView, runStartupChain, SPLASH_MS, viewToPrepare, type NextView } from './startup';
import { startupSteps } from './startup-steps';

type Props = NativeStackScreenProps<RootStackParamList, 'SplashScreen'>;

const introParams = { showStartControls: true, showBackButton: false };
const nextRoute = (view: NextView) => (view === 'HomePage' ? { name: view } : { name: view, params: introParams });

export default function SplashScreen({ navigation }: Props) {
  const models = useModels();
  const initial = useInitialCheck();
  // The page's largest picture, as on the page's own splash: bigger than what the next view draws.
  const logoSize = Math.min(useWindowDimensions().width * 0.6, 280);

  useEffect(() => {
    hideBootSplash();
    // Background work: nothing waits for it, and it may outlive the splash.
    void runStartupChain(startupSteps(models));

    const next = decideNextView(initial, () => {
      // The splash is gone by now: act on the root navigator, and only while the slider is still alone on it.
      const root = locator.get(NavigationService).navigatorKey;
      const state = root.isReady() ? root.getRootState() : undefined;
      if (state?.routes.length === 1 && state.routes[0]?.name === 'IntroSlider') {
        root.dispatch(StackActions.replace('HomePage'));
      }
    });
    // The next view goes beneath the splash (hidden by it) as soon as it is known, so that the switch
    // at two seconds only takes the splash away instead of drawing the next view from nothing.
    let switched = false;
    let prepared: NextView | undefined;
    const seen = async () => (await new MainPageGuidehelper().checkShown()) && (await new MyCarsGuidehelper().checkShown());
    void viewToPrepare(initial, seen).then((view) => {
      const state = navigation.getState();
      const splash = state.routes[0];
      if (switched || !view || state.routes.length !== 1 || !splash) return;
      prepared = view;
      navigation.dispatch(CommonActions.reset({ ...state, index: 1, routes: [nextRoute(view), splash] }));
    });
    // On the web the page has shown the same splash since before the scripts ran: two seconds in all.
    const timer = setTimeout(
      () => {
        switched = true;
        const view = next.now();
        const state = navigation.getState();
        if (prepared && state.routes[0]?.name === prepared && state.routes[1]?.name === 'SplashScreen') {
          // The splash goes; the view beneath it (the same route, so nothing is drawn again) takes its place.
          const first = prepared === view ? state.routes[0] : nextRoute(view);
          navigation.dispatch(
            CommonActions.reset({ ...state, index: Math.max(0, state.index - 1), routes: [first, ...state.routes.slice(2)] }),
          );
        } else {
          navigation.dispatch(StackActions.replace(view, view === 'IntroSlider' ? introParams : undefined));
        }
      },
      Math.max(0, SPLASH_MS - splashShownForMs()),
    );
    return () => {
      switched = true;
      clearTimeout(timer);
    };
    // Runs once per splash; models and the initial check live for the whole run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.page} testID="splash">
      <View style={[styles.circle, styles.circleTop]} />
      <View style={[styles.circle, styles.circleBottom]} />
      <View style={styles.centre}>
        <View style={styles.panel}>
          <Image
            source={require('../../../assets/logo.png')}
            style={[styles.logo, { width: logoSize, height: logoSize }]}
            accessibilityIgnoresInvertColors
          />
          <Text style={styles.brand} accessibilityRole="header">
            VELOMAR
          </Text>
        </View>
        <Text style={styles.caption}>{strings.shell.splashCaption}</Text>
      </View>
      <View style={styles.footer}>
        <Text style={styles.footerText}>{strings.shell.agencyName}</Text>
        <Text style={styles.footerText}>{strings.shell.splashYear}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.accent, overflow: 'hidden' },
  circle: { position: 'absolute', borderRadius: 200, backgroundColor: 'rgba(255,255,255,0.08)' },
  circleTop: { width: 320, height: 320, top: -110, left: -90 },
  circleBottom: { width: 260, height: 260, bottom: 60, right: -120 },
  centre: { flex: 1, justifyContent: 'center' },
  panel: {
    alignSelf: 'flex-end',
    flexDirection: 'column',
    alignItems: 'center',
    paddingVertical: 14,
    paddingLeft: 20,
    paddingRight: 28,
    borderTopLeftRadius: 40,
    borderBottomLeftRadius: 40,
    backgroundColor: 'rgba(255,255,255,0.15)',
  },
  logo: { marginBottom: 12 },
  brand: { color: colors.white, fontWeight: 'bold', fontSize: 30, letterSpacing: 2 },
  caption: { color: colors.white, textAlign: 'center', marginTop: 24, fontSize: 16 },
  footer: { alignItems: 'center', paddingBottom: 32 },
  footerText: { color: colors.white, fontSize: 14, lineHeight: 20 },
});
