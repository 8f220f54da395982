import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ErrorState } from '../../components/error-state';
import { Icon } from '../../components/icon';
import { useBackOnline } from '../../components/offline-note';
import { useAuthModel, useCommonModel } from '../../models/models-context';
import { useModel } from '../../models/use-model';
import type { SignInWebViewHandle } from '../../platform/webview';
import { SignInWebView } from '../../platform/webview/SignInWebView';
import { useMounted } from '../../util/hooks';
import { colors } from '../../values/colors';
import { strings } from '../../values/strings';
import { isDanCallback } from './dan-callback';

const t = strings.auth;

/** Signs the user in through DAN's own web page; closes itself once the sign-in is accepted. */
export default function LoginDanPage() {
  const navigation = useNavigation();
  const authModel = useAuthModel();
  const commonModel = useCommonModel();
  const insets = useSafeAreaInsets();
  const link = useModel(commonModel, (m) => m.link);
  const genericState = useModel(commonModel, (m) => m.genericState);
  const [shown, setShown] = useState(false);
  const [busy, setBusy] = useState(false);
  // The frame could not show the sign-in page, or the sign-in it led to was not accepted.
  const [failed, setFailed] = useState(false);
  // A new frame for each try: the failed one holds the browser's error page.
  const [attempt, setAttempt] = useState(0);
  const handling = useRef(false);
  const webView = useRef<SignInWebViewHandle>(null);
  const alive = useMounted();

  useEffect(() => {
    const timer = setTimeout(() => setShown(true), 300);
    return () => clearTimeout(timer);
  }, []);

  // The sign-in address comes with the generic data; a start-up that could not fetch it asks again here.
  useEffect(() => {
    if (!link) void commonModel.ensureGeneric({ quiet: true });
  }, [commonModel, link]);
  const retry = () => {
    setFailed(false);
    setBusy(false);
    setAttempt((n) => n + 1);
    if (!link) void commonModel.ensureGeneric({ quiet: true });
  };

  useBackOnline(() => {
    if (!link || failed) retry();
  });

  const close = async () => {
    // On the web the sign-in frame's own pages are browser history entries: they go first.
    await webView.current?.leaveHistory();
    if (navigation.canGoBack()) navigation.goBack();
  };

  const onCallback = async (address: string) => {
    handling.current = true;
    setBusy(true);
    const accepted = await authModel.login({ civilData: address });
    handling.current = false;
    if (accepted) webView.current?.clearSession();
    if (!alive.current) return;
    if (accepted) {
      await close();
      return;
    }
    // The stopped callback brings no further load event, so the veil goes now, not at the next load.
    setBusy(false);
    // The civil data of a refused sign-in is spent: the citizen starts again from DAN's page.
    setFailed(true);
  };

  const onLoadError = () => {
    setBusy(false);
    // The callback page's own last step (to the app's address) may fail while the sign-in goes on.
    if (!handling.current) setFailed(true);
  };

  const waiting = !shown || (!link && genericState !== 'failed');
  const unavailable = !waiting && (failed || !link);

  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <Pressable
          onPress={() => void close()}
          accessibilityRole="button"
          accessibilityLabel={strings.common.back}
          hitSlop={8}
          style={styles.back}
        >
          <Icon name="back" size={24} color={colors.accent} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          {t.danTitle}
        </Text>
      </View>
      <View style={styles.body}>
        {unavailable ? (
          <ErrorState message={link ? t.danFailed : t.danUnavailable} onRetry={retry} testID="dan-error" />
        ) : !waiting ? (
          <>
            <SignInWebView
              key={attempt}
              ref={webView}
              url={link}
              isCallback={isDanCallback}
              onCallback={(address) => void onCallback(address)}
              // The callback page ends loading while its sign-in is still being handled: the veil stays until that ends.
              onLoadEnd={() => {
                if (!handling.current) setBusy(false);
              }}
              onLoadError={onLoadError}
              accessibilityLabel={t.danSignInPage}
              testID="dan-webview"
            />
            {busy ? (
              <View
                style={styles.veil}
                testID="dan-busy"
                accessible
                accessibilityRole="progressbar"
                accessibilityLabel={strings.common.loading}
              >
                <ActivityIndicator size="large" color={colors.accent} />
              </View>
            ) : null}
          </>
        ) : (
          <View style={styles.center} accessible accessibilityRole="progressbar" accessibilityLabel={strings.common.loading}>
            <ActivityIndicator size="large" color={colors.accent} />
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  bar: {
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    elevation: 1,
    boxShadow: '0px 1px 2px rgba(0,0,0,0.12)',
    zIndex: 1,
  },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.accent, fontSize: 18, fontWeight: '500' },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(255,255,255,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
