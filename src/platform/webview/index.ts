/** The sign-in web view: shows an outside sign-in page and hands the app its callback navigation. */
export interface SignInWebViewProps {
  /** The sign-in page; without it the view stays blank. */
  url: string | undefined;
  /** Whether a navigation address is the app's callback; such a navigation is stopped and reported. */
  isCallback: (url: string) => boolean;
  /** A callback navigation, reported before the view would load it (it never does). */
  onCallback: (url: string) => void;
  onLoadStart?: (url: string) => void;
  onLoadEnd?: () => void;
  onLoadError?: (url: string, code: number, message: string) => void;
  accessibilityLabel?: string;
  testID?: string;
}

/** Handle of a mounted sign-in web view. */
export interface SignInWebViewHandle {
  /** Forgets the outside page's cookies and cache, once the sign-in is over. */
  clearSession(): void;
  /**
   * Takes back the browser history entries that the outside page's own navigations made (a frame's
   * entries on the web), so that the app's next pop leaves the sign-in page and not one of them.
   */
  leaveHistory(): Promise<void>;
}

/** Only web pages load inside the view; every other scheme (file:, intent:, javascript:, …) is refused. */
export function isWebPage(url: string): boolean {
  return /^https?:\/\//i.test(url) || url === 'about:blank';
}

/** The origin of an address, or undefined when it has none. */
export function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    const origin = new URL(url).origin;
    return origin && origin !== 'null' ? origin : undefined;
  } catch {
    return undefined;
  }
}
