/*
 * Shows a horizontally paged introduction and keeps one current index in step with every way of
 * turning the page. Swipes report their position through the list's scroll events, while arrow
 * buttons, arrow keys and the indicator's accessibility actions go through a single function that
 * moves the index first and then scrolls the list. The index lives twice: in state for drawing,
 * and in a ref for handlers that must not wait for a render. Route params choose between the
 * start-up strip, with its tick box and continue button, and a plain centred indicator, optionally
 * with a back button.
 */
import { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { CheckBoxRow } from '../../components/check-box-row';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BlackDot } from '../../components/black-dot';
import { Icon } from '../../components/icon';
import { settings } from '../../config/settings';
import { useScreenReaderOn } from '../../platform/announce';
import { hasFinePointer, onArrowKeys } from '../../platform/pointer';
import type { PageParamList } from '../../navigation/routes';
import { CommonUtils } from '../../util/CommonUtils';
import { log } from '../../util/log';
import { NavigationService } from '../../util/navigation-service';
import { locator } from '../../util/service-locator';
import { colors } from '../../values/colors';
import { strings } from '../../values/strings';

const t = strings.intro;
/**
 * Both answers are written under this key as text, so a stored 'false' is a non-empty string:
 * compare the text, do not test it for truth.
 */
const HIDE_FOREVER = 'hide_forever';

type IntroPage = { image: ImageSourcePropType; title: string; items: readonly string[] };

/**
 * Pairs the first three text pages, by position, with their pictures. Titles later serve as list
 * keys and items as row keys, so titles must differ between pages and items must differ within a
 * page.
 */
function buildPages(): IntroPage[] {
  const [one, two, three] = t.pages;
  // Each picture has its own literal require because the bundler resolves asset paths statically;
  // a path built in a loop would not be found. The third page puts the hotline line before its own
  // items, so it shows one row more than its strings hold.
  return [
    { image: require('../../../assets/intro/one.png'), title: one.title, items: one.items },
    { image: require('../../../assets/intro/two.png'), title: two.title, items: two.items },
    {
      image: require('../../../assets/intro/three.png'),
      title: three.title,
      items: [`${settings.hotline}${t.hotlineSuffix}`, ...three.items],
    },
  ];
}

/** The continue action: HomePage becomes the only route, so nothing is left to go back to. */
export function goToMainPage(): void {
  locator.get(NavigationService).navigateToUntil({ name: 'HomePage' });
}

function SliderTitle({ text }: { text: string }) {
  return (
    <Text style={styles.title} accessibilityRole="header">
      {text}
    </Text>
  );
}

function ListChildItem({ text }: { text: string }) {
  return (
    <View style={styles.item}>
      <BlackDot color={colors.yellow} size={8} margin={6} />
      <Text style={styles.itemText}>{text}</Text>
    </View>
  );
}

function IntroView({ page, width }: { page: IntroPage; width: number }) {
  // The explicit width makes a page exactly as wide as the window, which paging and the list's
  // fixed item layout both count on. The picture takes 60% of that width up to a cap: a 390 wide
  // window gives a 234 square, while 500 would give 300 and is held at 280. Long item lists scroll
  // inside the page.
  return (
    <View style={[styles.page, { width }]}>
      {/* A picture for the eye only: the title says what the page is about. */}
      <Image
        source={page.image}
        style={{ width: width * 0.6, height: width * 0.6, maxHeight: 280, maxWidth: 280 }}
        resizeMode="contain"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
      <SliderTitle text={page.title} />
      <ScrollView style={styles.items} contentContainerStyle={styles.itemsContent} focusable>
        {page.items.map((item) => (
          <ListChildItem key={item} text={item} />
        ))}
      </ScrollView>
    </View>
  );
}

/** A screen reader pages with it too: swiping up or down on it turns the page, no swipe across the pages needed. */
function PageIndicator({ count, current, onPage }: { count: number; current: number; onPage: (direction: -1 | 1) => void }) {
  // The index counts from 0 but is announced from 1, so index 0 of 3 pages is read as value 1 in a
  // range of 1 to 3. Only increment and decrement are declared, which is why anything other than
  // 'decrement' can count as forward.
  return (
    <View
      style={styles.indicator}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={t.pageIndicator(current + 1, count)}
      aria-valuemin={1}
      aria-valuemax={count}
      aria-valuenow={current + 1}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) => onPage(event.nativeEvent.actionName === 'decrement' ? -1 : 1)}
    >
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          testID={i === current ? 'indicator-current' : undefined}
          style={[styles.indicatorDot, i === current ? styles.indicatorCurrent : styles.indicatorOther]}
        />
      ))}
    </View>
  );
}

/** Shown with a mouse or a screen reader: a round arrow at the side of the pages, half-way down the picture. */
function PageArrow({ direction, onPress }: { direction: -1 | 1; onPress: () => void }) {
  // The arrow is drawn as an icon alone, so this label is the only text a screen reader has for
  // it. A negative direction selects the label, the side and the icon together.
  const label = direction < 0 ? t.previousPage : t.nextPage;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.arrow, direction < 0 ? styles.arrowLeft : styles.arrowRight]}
      hitSlop={8}
    >
      <Icon name={direction < 0 ? 'back' : 'forward'} size={22} color={colors.accent} />
    </Pressable>
  );
}

/** Starts empty each time it is shown; every change is stored at once. */
function HideForeverBox() {
  const [checked, setChecked] = useState(false);
  const toggle = (next: boolean) => {
    setChecked(next);
    // The tick is already drawn when the write starts. A write that resolves to false is only
    // logged; the box keeps the state the user gave it.
    void CommonUtils.saveStringToStorage(HIDE_FOREVER, next ? 'true' : 'false').then((saved) => {
      if (!saved) log.warn('intro', 'hide_forever not stored');
    });
  };
  return <CheckBoxRow label={t.hideForever} value={checked} onChange={toggle} color={colors.grey} style={styles.checkRow} />;
}

export default function IntroSlider() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<PageParamList, 'IntroSlider'>>();
  // Without params it is the start-up slider.
  const showStartControls = route.params?.showStartControls ?? true;
  // Independent of the start controls: a caller may ask for both, either or neither.
  const showBackButton = route.params?.showBackButton ?? false;
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Passing the function itself makes React call it once per mount, so the list receives the same
  // array on each render instead of new data.
  const [pages] = useState(buildPages);
  const [current, setCurrent] = useState(0);
  const lastPage = current === pages.length - 1;
  const pager = useRef<FlatList<IntroPage>>(null);
  // The newest index, written by scrolling and by page turns before React renders again. A page
  // turn therefore counts from here and not from the state its closure captured.
  const currentRef = useRef(current);
  const [withMouse] = useState(hasFinePointer);
  const readerOn = useScreenReaderOn();

  // Rounds the offset to the nearest page. With a width of 400, offset 590 is 1.475 and gives page
  // 1, while 610 is 1.525 and gives page 2. The clamp keeps an overscrolled offset within the
  // pages: 1250 rounds to 3 and is held at 2. Events arrive many times during one swipe, so state
  // is set only when the index differs from the drawn one.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const index = Math.min(pages.length - 1, Math.max(0, Math.round(event.nativeEvent.contentOffset.x / width)));
    currentRef.current = index;
    if (index !== current) setCurrent(index);
  };

  // Swiping is for touch screens; a mouse pages with the arrows beside the pages, a keyboard with its arrow keys.
  const page = (direction: -1 | 1) => {
    // Clamping turns a step past either end into no step: on page 0, direction -1 gives 0 again
    // and the next line returns without scrolling.
    const index = Math.min(pages.length - 1, Math.max(0, currentRef.current + direction));
    if (index === currentRef.current) return;
    currentRef.current = index;
    setCurrent(index);
    // The target is the same width multiple that the list's item layout reports, so the scroll
    // ends exactly on a page edge.
    pager.current?.scrollToOffset({ offset: index * width, animated: true });
  };
  // The key listener is registered once, so it reaches the current function through this ref.
  // Calling the first render's function directly would keep scrolling by the old width after the
  // window is resized.
  const pageRef = useRef(page);
  // There is no dependency list on purpose: the ref has to be renewed after each render, because
  // each render creates a new function around the current width.
  useEffect(() => {
    pageRef.current = page;
  });
  // The value returned by onArrowKeys becomes the effect's cleanup, so it has to be what ends the
  // subscription.
  useEffect(() => onArrowKeys((direction) => pageRef.current(direction)), []);

  // Equal page widths let the list compute positions without measuring: at width 390, page 2
  // starts at 780. The arrow for a direction is left out at the end where it could not move. On
  // the last page the continue button takes the tick box's place. The back button is positioned
  // absolutely and so ignores the root's padding, which is why it adds the top inset itself: an
  // inset of 47 puts it at 59.
  return (
    <View style={[styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <FlatList
        ref={pager}
        testID="intro-pager"
        // A keyboard reaches the pages too.
        focusable
        data={pages}
        keyExtractor={(page) => page.title}
        renderItem={({ item }) => <IntroView page={item} width={width} />}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        bounces={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        style={styles.pager}
      />
      {withMouse || readerOn ? (
        <>
          {current > 0 ? <PageArrow direction={-1} onPress={() => page(-1)} /> : null}
          {!lastPage ? <PageArrow direction={1} onPress={() => page(1)} /> : null}
        </>
      ) : null}
      {showStartControls ? (
        <View style={styles.strip}>
          <View style={styles.stripLeft}>
            {lastPage ? (
              <Pressable
                onPress={goToMainPage}
                accessibilityRole="button"
                accessibilityLabel={t.continueLabel}
                style={styles.continue}
                hitSlop={6}
              >
                <Text style={styles.continueText}>{t.continueLabel}</Text>
              </Pressable>
            ) : (
              <HideForeverBox />
            )}
          </View>
          <PageIndicator count={pages.length} current={current} onPage={(direction) => page(direction)} />
        </View>
      ) : (
        <View style={[styles.strip, styles.stripCentered]}>
          <PageIndicator count={pages.length} current={current} onPage={(direction) => page(direction)} />
        </View>
      )}
      {showBackButton ? (
        <Pressable
          onPress={() => navigation.canGoBack() && navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel={strings.common.back}
          style={[styles.back, { top: insets.top + 12 }]}
          hitSlop={8}
        >
          <Icon name="back" size={22} color={colors.accent} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The arrows and the back button float over the pages and take no room in the layout. The arrow's
 * top is a share of the root's height, so it shifts with the window. The strip's minimum height
 * gives its variants the same base height.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  pager: { flex: 1 },
  page: { flex: 1, alignItems: 'center', paddingTop: 48, paddingHorizontal: 24 },
  title: { fontSize: 22, fontWeight: 'bold', color: colors.nearBlack, textAlign: 'center', marginTop: 24, marginBottom: 12 },
  items: { alignSelf: 'stretch' },
  itemsContent: { paddingBottom: 12 },
  item: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  itemText: { flex: 1, color: colors.grey, fontSize: 15 },
  strip: { minHeight: 64, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20 },
  stripCentered: { justifyContent: 'center' },
  stripLeft: { flex: 1, alignItems: 'flex-start' },
  checkRow: { paddingVertical: 8 },
  continue: { paddingVertical: 8, paddingHorizontal: 4 },
  continueText: { color: colors.accent, fontSize: 16, fontWeight: 'bold' },
  indicator: { flexDirection: 'row', alignItems: 'center' },
  indicatorDot: { marginHorizontal: 3, backgroundColor: colors.yellow },
  indicatorCurrent: { width: 10, height: 10, borderRadius: 5 },
  indicatorOther: { width: 8, height: 8, borderRadius: 4, opacity: 0.5 },
  arrow: {
    position: 'absolute',
    top: '30%',
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 1px 3px rgba(0,0,0,0.25)',
  },
  arrowLeft: { left: 12 },
  arrowRight: { right: 12 },
  back: {
    position: 'absolute',
    left: 16,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 1px 3px rgba(0,0,0,0.25)',
  },
});
