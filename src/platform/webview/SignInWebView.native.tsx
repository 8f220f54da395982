import { useImperativeHandle, useRef, type Ref } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';
import { log } from '../../util/log';
import { isWebPage, type SignInWebViewHandle, type SignInWebViewProps } from './index';

export function SignInWebView({
  url,
  isCallback,
  onCallback,
  onLoadStart,
  onLoadEnd,
  onLoadError,
  accessibilityLabel,
  testID,
  ref,
}: SignInWebViewProps & { ref?: Ref<SignInWebViewHandle> }) {
  const view = useRef<WebView>(null);
  // The load-start event and the navigation decision can both report one callback; report it once.
  const reported = useRef<string | undefined>(undefined);

  useImperativeHandle(ref, () => ({
    clearSession() {
      // The view is incognito, so cookies and storage die with it; Android also keeps a disk cache.
      if (Platform.OS === 'android') view.current?.clearCache?.(true);
    },
    // A web view's own history is its own: the system back of the app is not affected by it.
    leaveHistory: () => Promise.resolve(),
  }));

  const report = (address: string) => {
    if (reported.current === address) return;
    reported.current = address;
    onCallback(address);
  };

  // Called for every navigation, server redirects included (on iOS the redirect of a navigation that
  // has not committed yet arrives here too), before the view loads anything.
  const shouldStart = (request: ShouldStartLoadRequest): boolean => {
    if (isCallback(request.url)) {
      report(request.url);
      return false;
    }
    if (isWebPage(request.url)) return true;
    log.debug('webview', 'navigation refused', { scheme: request.url.split(':')[0] });
    return false;
  };

  return (
    <WebView
      ref={view}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      source={url && isWebPage(url) ? { uri: url } : { html: '' }}
      // Every address goes through shouldStart; the library's own list would hand other schemes to the OS.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={shouldStart}
      onLoadStart={({ nativeEvent }: { nativeEvent: WebViewNavigation }) => {
        if (isCallback(nativeEvent.url)) report(nativeEvent.url);
        else onLoadStart?.(nativeEvent.url);
      }}
      onLoadEnd={() => {
        reported.current = undefined;
        onLoadEnd?.();
      }}
      onError={({ nativeEvent }) => onLoadError?.(nativeEvent.url, nativeEvent.code, nativeEvent.description)}
      javaScriptEnabled
      javaScriptCanOpenWindowsAutomatically
      cacheEnabled
      incognito
      webviewDebuggingEnabled={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      setSupportMultipleWindows={false}
      style={styles.view}
      containerStyle={styles.view}
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: 'transparent' },
});
