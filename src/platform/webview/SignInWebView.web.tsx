import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { log } from '../../util/log';
import { originOf, type SignInWebViewHandle, type SignInWebViewProps } from './index';

type CallbackMessage = { type: 'dan-callback'; url: string };

const QUIET_MS = 250;

/**
 * Resolves at the frame's next load, or after `ms`. With `quiet`, every load starts the wait again, so it
 * resolves once the frame has gone `ms` without loading.
 */
function nextLoad(node: HTMLIFrameElement, ms: number, quiet: boolean): Promise<void> {
  return new Promise((resolve) => {
    let timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      node.removeEventListener('load', onLoad);
      resolve();
    }
    function onLoad() {
      if (!quiet) return done();
      clearTimeout(timer);
      timer = setTimeout(done, ms);
    }
    node.addEventListener('load', onLoad);
  });
}

/**
 * Whether the frame, after a load, shows the browser's own error page instead of the sign-in page. Only a
 * frame on the app's own origin can be looked into: its document is then out of reach exactly when the
 * browser put its error page there (a failed request). A page on another origin is never readable.
 */
function showsErrorPage(node: HTMLIFrameElement, expectedOrigin: string): boolean {
  if (expectedOrigin !== window.location.origin) return false;
  try {
    const doc = node.contentDocument;
    return !doc || doc.location.href === 'about:blank';
  } catch {
    return true;
  }
}

/**
 * A sign-in page on another origin cannot be looked into, so it is asked for once beforehand: a request
 * that cannot reach it at all (no network, the host down) is told before the frame would show the
 * browser's error page. Its answer is opaque and not read.
 */
async function reachable(url: string): Promise<boolean> {
  try {
    await fetch(url, { mode: 'no-cors', credentials: 'omit', cache: 'no-store', referrerPolicy: 'no-referrer' });
    return true;
  } catch {
    return false;
  }
}

function isCallbackMessage(data: unknown): data is CallbackMessage {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { type?: unknown }).type === 'dan-callback' &&
    typeof (data as { url?: unknown }).url === 'string'
  );
}

/**
 * A page cannot watch the navigations inside a frame, so the sign-in page tells the app its callback
 * address by message. Only messages from that frame, on the sign-in address's own origin, count.
 */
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
  const frame = useRef<HTMLIFrameElement>(null);
  const expectedOrigin = originOf(url);
  const latest = useRef({ isCallback, onCallback, onLoadError });
  useEffect(() => {
    latest.current = { isCallback, onCallback, onLoadError };
  });

  // The frame's own navigations (a form sent inside it) are entries of the tab's history, after the
  // app's entry for this page. Counted from the frame's first load: its callback can come before its
  // next load event.
  const baseLength = useRef<number | undefined>(undefined);
  // After the callback, what the frame shows no longer tells whether the sign-in failed.
  const calledBack = useRef(false);
  useImperativeHandle(ref, () => ({
    // Cookies of the sign-in page belong to its own origin; the app cannot and need not clear them here.
    clearSession() {},
    async leaveHistory() {
      const node = frame.current;
      const base = baseLength.current;
      if (base === undefined || !node || window.history.length <= base) return;
      // A step back taken while the frame still loads would be cancelled by it, so the frame first has to settle.
      await nextLoad(node, QUIET_MS, true);
      const entries = window.history.length - base;
      const back = nextLoad(node, 1500, false);
      window.history.go(-entries);
      await back;
    },
  }));

  useEffect(() => {
    if (url) onLoadStart?.(url);
    if (!url || !expectedOrigin || expectedOrigin === window.location.origin) return undefined;
    let live = true;
    void reachable(url).then((ok) => {
      if (live && !ok) latest.current.onLoadError?.(url, 0, 'sign-in page unreachable');
    });
    return () => {
      live = false;
    };
    // Only a new address starts a new load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url]);

  useEffect(() => {
    if (!expectedOrigin) return undefined;
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== expectedOrigin) return;
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      if (!isCallbackMessage(event.data)) return;
      const { isCallback: recognise, onCallback: report } = latest.current;
      if (recognise(event.data.url)) {
        calledBack.current = true;
        report(event.data.url);
      } else log.debug('webview', 'message without a callback address ignored');
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [expectedOrigin]);

  // Only http(s) pages are framed.
  const src = url && expectedOrigin ? url : 'about:blank';
  const sameOrigin = expectedOrigin === window.location.origin;
  return (
    <iframe
      ref={frame}
      src={src}
      title={accessibilityLabel}
      data-testid={testID}
      // No top navigation of the app and no downloads from a page of another origin. A page of the app's own
      // origin could lift any sandbox that lets its scripts run (the browser warns so): it gets none.
      sandbox={sameOrigin ? undefined : 'allow-scripts allow-forms allow-same-origin allow-popups'}
      referrerPolicy="no-referrer"
      onLoad={() => {
        baseLength.current ??= window.history.length;
        const node = frame.current;
        if (calledBack.current) return;
        if (node && expectedOrigin && src !== 'about:blank' && showsErrorPage(node, expectedOrigin)) {
          log.warn('webview', 'the sign-in frame shows an error page');
          onLoadError?.(src, 0, 'error page in the frame');
          return;
        }
        onLoadEnd?.();
      }}
      style={{ border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: 'transparent' }}
    />
  );
}
