import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon } from '../../components/icon';
import { useAuthModel, useCommonModel } from '../../models/models-context';
import type { SignInWebViewHandle } from '../../platform/webview';
import { SignInWebView } from '../../platform/webview/SignInWebView';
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
  const [link] = useState(() => commonModel.link);
  const [shown, setShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const webView = useRef<SignInWebViewHandle>(null);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    const timer = setTimeout(() => setShown(true), 300);
    return () => {
      alive.current = false;
      clearTimeout(timer);
    };
  }, []);

  const close = async () => {
    // On the web the sign-in frame's own pages are browser history entries: they go first.
    await webView.current?.leaveHistory();
    if (navigation.canGoBack()) navigation.goBack();
  };

  const onCallback = async (address: string) => {
    setBusy(true);
    const accepted = await authModel.login({ civilData: address });
    if (accepted) webView.current?.clearSession();
    if (!alive.current) return;
    if (accepted) {
      await close();
      return;
    }
    // The stopped callback brings no further load event, so the veil goes now, not at the next load.
    setBusy(false);
  };

  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <Pressable onPress={() => void close()} accessibilityRole="button" accessibilityLabel={strings.common.back} hitSlop={8} style={styles.back}>
          <Icon name="back" size={24} color={colors.accent} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          {t.danTitle}
        </Text>
      </View>
      <View style={styles.body}>
        {shown ? (
          <>
            <SignInWebView
              ref={webView}
              url={link}
              isCallback={isDanCallback}
              onCallback={(address) => void onCallback(address)}
              onLoadEnd={() => setBusy(false)}
              onLoadError={() => setBusy(false)}
              accessibilityLabel={t.danSignInPage}
              testID="dan-webview"
            />
            {busy ? (
              <View style={styles.veil} testID="dan-busy" accessible accessibilityRole="progressbar" accessibilityLabel={strings.common.loading}>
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
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(255,255,255,0.5)', alignItems: 'center', justifyContent: 'center' },
});
