import { render } from '@testing-library/react-native';
import { SignInWebView } from './SignInWebView.native';

type ViewProps = {
  source: { uri?: string; html?: string };
  onShouldStartLoadWithRequest: (request: { url: string; navigationType?: string; isTopFrame?: boolean }) => boolean;
  onLoadStart: (event: { nativeEvent: { url: string } }) => void;
  onLoadEnd: () => void;
};
/**
 * Jest lifts the mock factory above the imports and lets it refer to outer variables only if their
 * names start with "mock".
 */
let mockView: ViewProps | undefined;
jest.mock('react-native-webview', () => ({
  WebView: (props: ViewProps) => {
    mockView = props;
    return null;
  },
}));

const SIGN_IN = 'https://sso.example.mn/login?client=velomar';
const isCallback = (url: string) => url.startsWith('velomar://danwebhook');

function mount() {
  const onCallback = jest.fn();
  const onLoadStart = jest.fn();
  render(<SignInWebView url={SIGN_IN} isCallback={isCallback} onCallback={onCallback} onLoadStart={onLoadStart} />);
  return { view: mockView!, onCallback, onLoadStart };
}

describe('the DAN web view on a device', () => {
  test('loads only the sign-in page it is given', () => {
    expect(mount().view.source).toEqual({ uri: SIGN_IN });
    render(<SignInWebView url="javascript:alert(1)" isCallback={isCallback} onCallback={jest.fn()} />);
    // A script address is not a web page, so the view gets an empty document instead of a uri.
    expect(mockView!.source).toEqual({ html: '' });
  });

  test.each([
    ['a page link', 'https://sso.example.mn/otp', true],
    ['a server redirect to another web page', 'http://sso.example.mn/next', true],
    ['an app link', 'intent://scan#Intent;scheme=zxing;end', false],
    ['a local file', 'file:///data/data/mn.telmer.velomar/secret', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a phone call', 'tel:1800', false],
  ])('%s: allowed %p', (_, url, allowed) => {
    const { view, onCallback } = mount();
    // Plain http passes as well as https; any other scheme here is refused without being taken for
    // the callback.
    expect(view.onShouldStartLoadWithRequest({ url })).toBe(allowed);
    expect(onCallback).not.toHaveBeenCalled();
  });

  test('the callback, also as a redirect of the sign-in page, is stopped and reported once', () => {
    const { view, onCallback, onLoadStart } = mount();
    const callback = 'velomar://danwebhook?civil_data=abc&sig=def';
    view.onLoadStart({ nativeEvent: { url: SIGN_IN } });
    expect(view.onShouldStartLoadWithRequest({ url: 'https://sso.example.mn/done', navigationType: 'other' })).toBe(true);
    // The server answers /done with a redirect to the callback: the view asks again, before loading it.
    expect(view.onShouldStartLoadWithRequest({ url: callback, navigationType: 'other' })).toBe(false);
    // Android may also report the start of that load: still one report.
    view.onLoadStart({ nativeEvent: { url: callback } });
    // The view remembers the last reported address until a load ends. No load end is fired here,
    // so the second sighting is dropped.
    expect(onCallback.mock.calls).toEqual([[callback]]);
    // The callback's load start goes to the report instead, so the caller hears only of the
    // sign-in page.
    expect(onLoadStart.mock.calls).toEqual([[SIGN_IN]]);
  });
});
