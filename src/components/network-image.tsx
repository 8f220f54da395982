import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';
import { Image, type ImageContentFit } from 'expo-image';
import { colors } from '../values/colors';

type LoadState = 'loading' | 'shown' | 'failed';

export type NetworkImageProps = {
  uri?: string | null;
  /** Drawn when there is no address or the picture cannot be loaded; nothing when absent. */
  fallback?: ImageSourcePropType;
  /** The box the picture fills; give it a size. */
  style: StyleProp<ViewStyle>;
  contentFit?: ImageContentFit;
  /** Without one the picture is decoration (an empty alternative text on the web). */
  accessibilityLabel?: string;
  /** The picture's test id; the fallback's is this with "-fallback". */
  testID?: string;
};

/** A picture from the network: a spinner while it loads, then the picture, or the fallback when it fails. */
export function NetworkImage({ uri, fallback, style, contentFit = 'contain', accessibilityLabel = '', testID }: NetworkImageProps) {
  const [state, setState] = useState<LoadState>(uri ? 'loading' : 'failed');
  const [loadedUri, setLoadedUri] = useState(uri);
  if (uri !== loadedUri) {
    // A new address starts over.
    setLoadedUri(uri);
    setState(uri ? 'loading' : 'failed');
  }
  return (
    <View style={style}>
      {state === 'failed' ? (
        fallback !== undefined ? (
          <Image
            source={fallback}
            style={StyleSheet.absoluteFill}
            contentFit={contentFit}
            accessibilityLabel={accessibilityLabel}
            testID={testID ? `${testID}-fallback` : undefined}
          />
        ) : null
      ) : (
        <Image
          source={{ uri: uri ?? undefined }}
          style={StyleSheet.absoluteFill}
          contentFit={contentFit}
          cachePolicy="memory-disk"
          onLoad={() => setState((s) => (s === 'loading' ? 'shown' : s))}
          onError={() => setState('failed')}
          accessibilityLabel={accessibilityLabel}
          testID={testID}
        />
      )}
      {state === 'loading' ? (
        <ActivityIndicator style={StyleSheet.absoluteFill} size="small" color={colors.accent} testID="network-image-loading" />
      ) : null}
    </View>
  );
}
