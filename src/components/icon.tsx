/*
 * Turns an icon name into a few views whose borders, corner radii and rotations make up the
 * picture. `Icon` sets up the square box, its accessibility and its touch behaviour, then `draw`
 * supplies the shapes inside it. Shapes are measured as fractions of the box's side, so they keep
 * their proportions at any size; stroke width alone has a lower limit. Shapes are painted in the
 * order written, which some icons rely on to cover part of an earlier one.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * Each name has a case in `draw`. A name added here without one would make `draw` return undefined
 * and leave the box empty.
 */
export type IconName =
  | 'back'
  | 'forward'
  | 'close'
  | 'error'
  | 'eye'
  | 'eye-off'
  | 'person'
  | 'lock'
  | 'edit'
  | 'phone'
  | 'mail'
  | 'feedback'
  | 'location'
  | 'qr';

type Props = {
  name: IconName;
  /**
   * Side of the square box, from which the shapes are measured too.
   */
  size?: number;
  /**
   * Used for every shape; only the exclamation mark of `error` has a fixed white.
   */
  color?: string;
  /** Names the icon for screen readers; without it the icon is decorative and hidden from them. */
  accessibilityLabel?: string;
  /**
   * Applied last, so it can override the box's width and height, but the shapes still follow
   * `size`. To scale an icon, change `size`.
   */
  style?: StyleProp<ViewStyle>;
};

/** Small line icons drawn from plain views, so no icon font or image set is loaded. */
export function Icon({ name, size = 24, color = '#212121', accessibilityLabel, style }: Props) {
  // Hiding takes two props because iOS reads `accessibilityElementsHidden` and Android
  // `importantForAccessibility`. An empty label counts as none.
  const a11y = accessibilityLabel
    ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel }
    : { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' as const };
  // The icon takes no touches itself; they go to what lies around it, such as the eye button of a
  // password field.
  return (
    <View style={[{ width: size, height: size }, styles.box, style]} pointerEvents="none" {...a11y}>
      {draw(name, size, color)}
    </View>
  );
}

/**
 * `s` is the side of the box and `c` the colour. Several shapes come back in a fragment, so they
 * become direct children of the box and are placed against it.
 */
function draw(name: IconName, s: number, c: string) {
  // A twelfth of the side, but at least 1.5 so that small icons stay visible: 24 gives 2, while 12
  // would give 1 and gets 1.5.
  const line = Math.max(1.5, s / 12);
  switch (name) {
    case 'back':
    case 'forward': {
      // One arrow serves both directions. Its head is a square with only left and bottom borders,
      // and turning it 45 degrees makes that corner point left. `forward` mirrors the full-size
      // wrapper, so head and shaft swap sides together.
      const flip = name === 'forward' ? [{ scaleX: -1 }] : [];
      return (
        <View style={{ width: s, height: s, transform: flip }}>
          <View style={[styles.abs, { left: s * 0.2, top: s / 2 - line / 2, width: s * 0.62, height: line, backgroundColor: c }]} />
          <View
            style={[
              styles.abs,
              {
                left: s * 0.24,
                top: s / 2 - s * 0.2,
                width: s * 0.4,
                height: s * 0.4,
                borderLeftWidth: line,
                borderBottomWidth: line,
                borderColor: c,
                transform: [{ rotate: '45deg' }],
              },
            ]}
          />
        </View>
      );
    }
    // Neither bar has an offset, so the box centres both and they cross in the middle when turned
    // about their own centres.
    case 'close':
      return (
        <>
          {['45deg', '-45deg'].map((rotate) => (
            <View key={rotate} style={[styles.abs, { width: s * 0.8, height: line, backgroundColor: c, transform: [{ rotate }] }]} />
          ))}
        </>
      );
    // The mark is text inside a filled disc; at 28 its font size is about 17.4 and its line height
    // 22.4.
    case 'error':
      return (
        <View style={[styles.center, { width: s, height: s, borderRadius: s / 2, backgroundColor: c }]}>
          <Text style={{ color: '#FFFFFF', fontSize: s * 0.62, fontWeight: 'bold', lineHeight: s * 0.8 }}>!</Text>
        </View>
      );
    // Both names share the oval and the pupil. The slash comes last so that it lies over them.
    case 'eye':
    case 'eye-off':
      return (
        <>
          <View style={[styles.center, { width: s * 0.9, height: s * 0.56, borderRadius: s * 0.45, borderWidth: line, borderColor: c }]}>
            <View style={{ width: s * 0.24, height: s * 0.24, borderRadius: s * 0.12, backgroundColor: c }} />
          </View>
          {name === 'eye-off' ? (
            <View style={[styles.abs, { width: s, height: line, backgroundColor: c, transform: [{ rotate: '-40deg' }] }]} />
          ) : null}
        </>
      );
    // The head ends at 0.48 of the side and the shoulders begin at 1 - 0.08 - 0.34 = 0.58, which
    // leaves a gap of a tenth between them.
    case 'person':
      return (
        <>
          <View style={[styles.abs, { top: s * 0.08, width: s * 0.4, height: s * 0.4, borderRadius: s * 0.2, backgroundColor: c }]} />
          <View
            style={[
              styles.abs,
              {
                bottom: s * 0.08,
                width: s * 0.76,
                height: s * 0.34,
                borderTopLeftRadius: s * 0.38,
                borderTopRightRadius: s * 0.38,
                backgroundColor: c,
              },
            ]}
          />
        </>
      );
    // The shackle is a whole rounded outline whose lower end the body covers, so the body must
    // come second. At 24 the outline runs from 1.44 to 13.44 and the body starts at 10.56.
    case 'lock':
      return (
        <>
          <View
            style={[
              styles.abs,
              { top: s * 0.06, width: s * 0.48, height: s * 0.5, borderRadius: s * 0.24, borderWidth: line * 1.3, borderColor: c },
            ]}
          />
          <View style={[styles.abs, { bottom: s * 0.06, width: s * 0.72, height: s * 0.5, borderRadius: s * 0.08, backgroundColor: c }]} />
        </>
      );
    case 'qr': {
      // Three finder squares and a dot: read as a code to scan.
      const finder = { position: 'absolute' as const, width: s * 0.36, height: s * 0.36, borderWidth: line * 1.2, borderColor: c };
      // Each square reaches from 0.06 to 0.42 of the side, leaving 0.16 between neighbours.
      return (
        <>
          <View style={[finder, { top: s * 0.06, left: s * 0.06 }]} />
          <View style={[finder, { top: s * 0.06, right: s * 0.06 }]} />
          <View style={[finder, { bottom: s * 0.06, left: s * 0.06 }]} />
          <View style={[styles.abs, { bottom: s * 0.1, right: s * 0.1, width: s * 0.2, height: s * 0.2, backgroundColor: c }]} />
        </>
      );
    }
    // An upright bar with a rounded lower end; the clockwise turn brings that end to the lower
    // left.
    case 'edit':
      return (
        <View
          style={{
            width: s * 0.22,
            height: s * 0.9,
            backgroundColor: c,
            borderBottomLeftRadius: s * 0.11,
            borderBottomRightRadius: s * 0.11,
            transform: [{ rotate: '45deg' }],
          }}
        />
      );
    // `justifyContent` here overrides the one from `styles.center`, which puts the dot at the
    // bottom while it stays centred across.
    case 'phone':
      return (
        <View
          style={[
            styles.center,
            { width: s * 0.5, height: s * 0.86, borderRadius: s * 0.1, borderWidth: line, borderColor: c, justifyContent: 'flex-end' },
          ]}
        >
          <View style={{ width: s * 0.12, height: s * 0.12, borderRadius: s * 0.06, backgroundColor: c, marginBottom: s * 0.06 }} />
        </View>
      );
    // The flap is a turned square whose right and bottom borders form a V. The negative margin
    // puts its centre about at the envelope's top edge, and `overflow: 'hidden'` cuts off what
    // sticks out above. Starting from the top instead of the centre is what makes that margin
    // count from the edge.
    case 'mail':
      return (
        <View
          style={[
            styles.center,
            {
              width: s * 0.9,
              height: s * 0.64,
              borderRadius: s * 0.06,
              borderWidth: line,
              borderColor: c,
              overflow: 'hidden',
              justifyContent: 'flex-start',
            },
          ]}
        >
          <View
            style={{
              marginTop: -s * 0.3,
              width: s * 0.56,
              height: s * 0.56,
              borderRightWidth: line,
              borderBottomWidth: line,
              borderColor: c,
              transform: [{ rotate: '45deg' }],
            }}
          />
        </View>
      );
    // The ring spans 0.18 to 0.82 of the side and each tick is 0.2 long from its edge, so the
    // ticks overlap the ring by 0.02 and no gap shows.
    case 'location':
      // A position mark: a ring with its centre dot and four ticks.
      return (
        <>
          <View
            style={[
              styles.abs,
              styles.center,
              { width: s * 0.64, height: s * 0.64, borderRadius: s * 0.32, borderWidth: line, borderColor: c },
            ]}
          >
            <View style={{ width: s * 0.2, height: s * 0.2, borderRadius: s * 0.1, backgroundColor: c }} />
          </View>
          <View style={[styles.abs, { top: 0, width: line, height: s * 0.2, backgroundColor: c }]} />
          <View style={[styles.abs, { bottom: 0, width: line, height: s * 0.2, backgroundColor: c }]} />
          <View style={[styles.abs, { left: 0, width: s * 0.2, height: line, backgroundColor: c }]} />
          <View style={[styles.abs, { right: 0, width: s * 0.2, height: line, backgroundColor: c }]} />
        </>
      );
    // The tail is a turned square, mostly behind the bubble's lower edge at 0.7; its corner
    // reaches down to about 0.85. Sharing one colour, the two read as a single shape.
    case 'feedback':
      return (
        <>
          <View style={[styles.abs, { top: s * 0.1, width: s * 0.86, height: s * 0.6, borderRadius: s * 0.14, backgroundColor: c }]} />
          <View
            style={[
              styles.abs,
              { top: s * 0.58, left: s * 0.22, width: s * 0.22, height: s * 0.22, backgroundColor: c, transform: [{ rotate: '45deg' }] },
            ]}
          />
        </>
      );
  }
}

/**
 * `box` also places absolute shapes: on an axis where they give no offset, its centring decides
 * their position. Changing it would shift icons such as `close`, `person` and `location`.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  abs: { position: 'absolute' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
