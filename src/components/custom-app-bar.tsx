import { useContext, useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View, type ScrollViewProps } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { afterPaint } from '../util/next-task';
import { colors } from '../values/colors';
import { strings } from '../values/strings';
import { Icon } from './icon';
import { useLineLimit } from './line-limit';

const COLLAPSED_HEIGHT = 56;

export type CustomAppBarProps = {
  title?: string;
  /** Whether a back arrow may be shown; it is shown only when the navigator can also go back. */
  showBack?: boolean;
  /** Fixed at the lower edge of the header (tab bars). */
  bottom?: ReactNode;
  /** Height when fully expanded, the bottom view included. */
  expandedHeight?: number;
  /** The page's vertical scroll offset; the header collapses to 56 as it grows. Without it the header stays expanded. */
  scrollY?: Animated.Value;
  /** A control at the right of the title (the hub's share action). */
  action?: ReactNode;
};

type CanGoBack = { canGoBack(): boolean } | undefined;

export function checkCanPop(navigation: CanGoBack, showBack: boolean | undefined): boolean {
  return showBack === true && navigation?.canGoBack() === true;
}

// Longer titles (some service names) take a smaller type, so three lines hold them whole.
const LONG_TITLE = 32;

// The tab bars placed in `bottom` are this tall; the title area gets the rest of the expanded height.
const BOTTOM_HEIGHT = 48;

export function CustomAppBar({ title = '', showBack = false, bottom, expandedHeight = 80, scrollY, action }: CustomAppBarProps) {
  const navigation = useContext(NavigationContext);
  const insets = useSafeAreaInsets();
  const expanded = Math.max(COLLAPSED_HEIGHT, expandedHeight - (bottom ? BOTTOM_HEIGHT : 0));
  const height =
    scrollY && expanded > COLLAPSED_HEIGHT
      ? scrollY.interpolate({
          inputRange: [0, expanded - COLLAPSED_HEIGHT],
          outputRange: [expanded, COLLAPSED_HEIGHT],
          extrapolate: 'clamp',
        })
      : expanded;
  const canPop = checkCanPop(navigation, showBack);
  const titleLines = useLineLimit(3);
  // The arrow answers the touch in this frame and the page goes in the next, so a long pop (the home
  // drawn again) never holds the tap. A second tap meanwhile is the same one, not a second page back.
  const leaving = useRef(false);
  const goBack = () => {
    if (leaving.current) return;
    leaving.current = true;
    afterPaint(() => {
      leaving.current = false;
      if (navigation?.isFocused()) navigation.goBack();
    });
  };

  return (
    <View style={styles.shell}>
      <View style={[styles.background, { paddingTop: insets.top }]}>
        <View style={[styles.circle, styles.yellow]} />
        <View style={[styles.circle, styles.white]} />
        <View style={[styles.circle, styles.pink]} />
        <Animated.View style={[styles.titleArea, { minHeight: height }]}>
          {canPop ? (
            <Pressable
              onPress={goBack}
              accessibilityRole="button"
              accessibilityLabel={strings.common.back}
              hitSlop={8}
              style={({ pressed }) => [styles.back, pressed && styles.backPressed]}
            >
              <Icon name="back" size={24} color={colors.white} />
            </Pressable>
          ) : null}
          <Animated.Text
            style={[styles.title, title.length > LONG_TITLE && styles.longTitle]}
            accessibilityRole="header"
            numberOfLines={titleLines}
          >
            {title}
          </Animated.Text>
          {action ? <View style={styles.action}>{action}</View> : null}
        </Animated.View>
        {/* Tab bars sit on the accent background, where their white labels read. */}
        {bottom ? <View style={styles.bottom}>{bottom}</View> : null}
      </View>
    </View>
  );
}

export type CustomAppBarScrollViewProps = CustomAppBarProps & Omit<ScrollViewProps, 'onScroll'>;

/** A scrolling page with the collapsing header pinned above it, driven by the page's own scroll. */
export function CustomAppBarScrollView({ title, showBack, bottom, expandedHeight, children, ...scrollProps }: CustomAppBarScrollViewProps) {
  const [scrollY] = useState(() => new Animated.Value(0));
  return (
    <View style={styles.page}>
      <CustomAppBar title={title} showBack={showBack} bottom={bottom} expandedHeight={expandedHeight} scrollY={scrollY} />
      <Animated.ScrollView
        {...scrollProps}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false })}
      >
        {children}
      </Animated.ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  shell: {
    zIndex: 2,
    backgroundColor: colors.white,
    borderBottomLeftRadius: 28,
    overflow: 'hidden',
    elevation: 1,
    boxShadow: '0px 1px 3px rgba(0,0,0,0.15)',
  },
  background: { backgroundColor: colors.accent, borderBottomLeftRadius: 60, overflow: 'hidden' },
  titleArea: { justifyContent: 'flex-start', alignItems: 'center', paddingTop: 25, paddingBottom: 8, paddingHorizontal: 56 },
  title: { color: colors.white, fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  longTitle: { fontSize: 15 },
  back: { position: 'absolute', left: 12, top: 16, width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  backPressed: { borderRadius: 20, backgroundColor: 'rgba(255,255,255,0.2)' },
  action: { position: 'absolute', right: 8, top: 16, height: 40, justifyContent: 'center' },
  bottom: { paddingLeft: 16 },
  circle: { position: 'absolute', borderRadius: 999 },
  yellow: { width: 90, height: 90, right: -20, top: -30, backgroundColor: 'rgba(255,198,41,0.35)' },
  white: { width: 60, height: 60, left: 40, bottom: -30, backgroundColor: 'rgba(255,255,255,0.15)' },
  pink: { width: 44, height: 44, right: 90, bottom: -14, backgroundColor: 'rgba(255,128,171,0.3)' },
});
