/* eslint-disable @typescript-eslint/no-require-imports -- the registry react-native-web's pictures are read from */
import { View, type ImageSourcePropType, type ViewStyle } from 'react-native';
import type { TintedIconProps } from './types';

export type { TintedIconProps };

type Asset = { httpServerLocation: string; name: string; type: string; scales: number[] };
const { getAssetByID } = require('@react-native/assets-registry/registry') as { getAssetByID: (id: number) => Asset | undefined };

/** The address of a bundled picture, at its largest scale: the mask is drawn down to the icon's size. */
function pictureUri(source: ImageSourcePropType): string | undefined {
  if (typeof source !== 'number') return (source as { uri?: string }).uri;
  // Registered by the bundler: a number not in it is a fault, as react-native-web's image takes it.
  const asset = getAssetByID(source)!;
  const scale = Math.max(...asset.scales);
  return `${asset.httpServerLocation}/${asset.name}${scale !== 1 ? `@${scale}x` : ''}.${asset.type}`;
}

/**
 * A one-colour picture in `color`, as the picture's shape masking a fill. The browser's image tint is
 * an SVG filter beside each picture, whose colour node is replaced on each change: a tab's new tint
 * cost a layout of the whole page and a filtered repaint, where a new fill is a repaint of the icon.
 */
export function TintedIcon({ source, width, height, color, style, testID }: TintedIconProps) {
  const uri = pictureUri(source);
  const fill = {
    width,
    height,
    backgroundColor: color,
    maskImage: uri && `url("${uri}")`,
    maskSize: 'contain',
    maskRepeat: 'no-repeat',
    maskPosition: 'center',
  };
  return <View testID={testID} style={[style, fill as ViewStyle]} />;
}
