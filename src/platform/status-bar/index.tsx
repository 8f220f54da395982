import { StatusBar } from 'react-native';

/** Light icons over the blue app bars and splash; edge to edge, the page draws beneath. */
export function LightStatusBar() {
  return <StatusBar barStyle="light-content" translucent backgroundColor="transparent" />;
}
