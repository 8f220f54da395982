// react-dom comes with react-native-web; only its portal is used (src/platform/top-layer), so only it is typed.
declare module 'react-dom' {
  import type { ReactNode, ReactPortal } from 'react';
  export function createPortal(children: ReactNode, container: Element | DocumentFragment, key?: string | null): ReactPortal;
}
