/*
 * Shows the tour as a horizontal pager above a band of buttons and tracks the place in two ways:
 * scrollX, the raw offset, drives the animations without rendering, while pageIndex, a whole page,
 * picks the buttons. A swipe runs from the scroll events through settleOn to pageIndex; Next goes
 * the other way, setting pageIndex first and scrolling after. pagingTo keeps the two from fighting
 * while Next's animation runs. The language sheet lies on top, and its choice comes back through
 * useLocalization.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useRef, useState } from 'react';
import type { ScrollView } from 'react-native';
import {
  Animated,
  StyleSheet,
  View,
  type ImageResizeMode,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { CollapsibleTitle } from '../chrome/CollapsibleTitle';
import { useLocalization } from '../i18n/LocalizationContext';
import { AppStatusBar } from '../navigation/AppStatusBar';
import { WelcomeLocaleList } from '../settings/WelcomeLocaleList';
import { DefaultThemeProvider } from '../theme/DefaultThemeProvider';
import { useTheme } from '../theme/ThemeContext';
import { useVariantConfig } from '../theme/VariantConfigContext';
import { Button, ContainedImage } from '../ui';
import { usePlatformPorts } from '../platform/PlatformPortsContext';
import { useDeviceScreenSize } from '../ui/deviceShape';
import { BottomSheet } from './BottomSheet';
import { PageIndicator } from './PageIndicator';
import { periodic } from './scrollAnimations';
import { WelcomePageView } from './WelcomePageView';

export interface WelcomeScreenProps {
  /**
   * Called by Skip and by the start button. The tour doesn't hide itself, so the parent has to
   * remove it.
   */
  onExit: () => void;
  style?: StyleProp<ViewStyle>;
}

/** The welcome tour before the first account: the edition's pages, the language, the start. */
export function WelcomeScreen(props: WelcomeScreenProps) {
  // The provider sits in a component of its own because a hook reads the context above the
  // component that calls it; useTheme in WelcomeTour would otherwise miss this theme.
  return (
    <DefaultThemeProvider>
      <WelcomeTour {...props} />
    </DefaultThemeProvider>
  );
}

function WelcomeTour({ onExit, style }: WelcomeScreenProps) {
  const variant = useVariantConfig();
  const localization = useLocalization();
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  const { BackgroundPicture } = usePlatformPorts();
  const { width, height } = useDeviceScreenSize();
  // Read once, when the screen is made.
  const [pages] = useState(() => variant.getWelcomePageConfig());
  const [pageIndex, setPageIndex] = useState(0);
  const [languageOpen, setLanguageOpen] = useState(false);
  // Kept in a ref so that the same value, with the scroll and the animations tied to it, lasts
  // across renders.
  const scrollX = useRef(new Animated.Value(0)).current;
  const scroller = useRef<ScrollView>(null);
  const t = localization.t.bind(localization);

  // The page Next is animating to. Until the pager gets there, the pages it passes and the
  // rests a slow frame reports late (the page it left) must not move the index back.
  const pagingTo = useRef<number | undefined>(undefined);

  const count = pages.length;
  // With no pages at all count - 1 is -1 and this still holds, so the start button is offered and
  // the tour can be left.
  const last = pageIndex >= count - 1;
  const settleOn = (offset: number) => {
    // Without a width the division below gives no usable page number.
    if (width <= 0) return;
    // Nearest page, kept in range: with three pages 390 wide, an offset of 700 is 1.79 and gives
    // page 2, while -30 gives page 0.
    const page = Math.min(count - 1, Math.max(0, Math.round(offset / width)));
    if (pagingTo.current !== undefined) {
      // On the way to page 2 a rest on page 1 is ignored. Arriving at the target or beyond it
      // drops the target, and from then on the index follows the scroll again.
      if (page < pagingTo.current) return;
      pagingTo.current = undefined;
    }
    setPageIndex(page);
  };
  // A touch or drag of the user's own takes over from Next.
  const userScrolls = () => {
    // Without this, a user who drags back during Next's animation would rest on an earlier page
    // while the buttons still belonged to the target.
    pagingTo.current = undefined;
  };
  // Made anew at each render, so the listener works with the current width and page count.
  const onScroll = Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
    useNativeDriver: false,
    // Where no momentum event comes (the browser), a scroll resting on a page ends the swipe.
    listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const x = event.nativeEvent.contentOffset.x;
      // At a width of 390, offsets 389.5 and 390.4 count as resting on page 1; 400 is 10 away and
      // moves scrollX alone.
      if (width > 0 && Math.abs(x - Math.round(x / width) * width) < 1) settleOn(x);
    },
  });
  const onSwipeEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    settleOn(event.nativeEvent.contentOffset.x);
  const next = () => {
    const target = Math.min(pageIndex + 1, count - 1);
    // Set before scrollTo, as the scroll events that follow are measured against it.
    pagingTo.current = target;
    // The index moves with the tap, not with the end of the animation, so the buttons change at
    // once and a quick second tap goes on from the new page.
    setPageIndex(target);
    scroller.current?.scrollTo({ x: target * width, animated: true });
  };

  // The picture moves one width over the whole tour: with three pages of 390, offsets 0 to 780
  // shift it by 0 to -390, half as fast as the pages. A single page has no range to map and stays
  // at 0.
  const backgroundShift =
    count > 1
      ? scrollX.interpolate({
          inputRange: [0, (count - 1) * width],
          outputRange: [0, -width],
          extrapolate: 'clamp',
        })
      : 0;
  // One set of values serves the pages together, as they repeat from page to page. At a width of
  // 390, offset 195 gives opacity 0.7, the headline 97.5 and the picture 136.5 to the right; at
  // 390 they are back to 1, 0 and 0.
  const opacity = periodic(scrollX, count, width, 1, 0.7);
  const headlineShift = periodic(scrollX, count, width, 0, width / 4);
  const imageShift = periodic(scrollX, count, width, 0, 0.35 * width);
  // The offset counted in pages, so 585 at a width of 390 is 1.5. Without a width it is undefined,
  // and the indicator is left out.
  const position = width > 0 ? Animated.divide(scrollX, width) : undefined;

  // Later children are drawn over earlier ones: background, fade, pages, veil, logo, band, and the
  // sheet last so that it covers the rest. The decorative layers take no touches, which leaves
  // swipes to the pager.
  return (
    <View style={[StyleSheet.absoluteFill, styles.screen, style]} testID="welcome-screen">
      <AppStatusBar when="always" barStyle="dark-content" />
      {/* Two screens wide in a frame of its own, so nothing can scroll the screen sideways. */}
      <View style={[StyleSheet.absoluteFill, styles.clip]} pointerEvents="none">
        <Animated.View
          style={[
            styles.background,
            { width: width * 2, height, transform: [{ translateX: backgroundShift }] },
          ]}
        >
          <BackgroundPicture
            source={variant.getAssetLargeBackground()}
            resizeMode={theme.onboardingBackgroundResizeMode as ImageResizeMode}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      </View>
      {theme.onboardingBackgroundFade ? (
        <LinearGradient
          colors={['rgba(255,255,255,0.2)', 'rgba(255,255,255,0.85)', 'rgba(255,255,255,0.2)']}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        />
      ) : null}
      <Animated.ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        bounces={false}
        overScrollMode="never"
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onMomentumScrollEnd={onSwipeEnd}
        onScrollBeginDrag={userScrolls}
        onPointerDown={userScrolls}
        style={[styles.pages, { marginTop: insets.top + 80 }]}
        testID="welcome-pages"
      >
        {pages.map((page, index) => (
          <WelcomePageView
            key={index}
            page={page}
            width={width}
            height={height}
            opacity={opacity}
            headlineShift={headlineShift}
            imageShift={imageShift}
          />
        ))}
      </Animated.ScrollView>
      <LinearGradient
        colors={['rgba(255,255,255,0.6)', 'rgba(255,255,255,0)']}
        style={[styles.statusVeil, { height: insets.top }]}
        pointerEvents="none"
      />
      <ContainedImage
        source={variant.getAssetLogo()}
        box={LOGO_BOX}
        accessibilityIgnoresInvertColors
        style={[styles.logo, { top: insets.top + 15 }]}
      />
      <View style={[styles.band, { paddingBottom: insets.bottom + 10 }]}>
        {count > 1 && position ? (
          <PageIndicator total={count} position={position} style={styles.indicator} />
        ) : null}
        <Button
          title={t(
            last ? 'quarnapp.welcome_screen_start_button' : 'quarnapp.welcome_screen_next_button',
          )}
          onPress={last ? onExit : next}
          testID={last ? 'welcome-start' : 'welcome-next'}
          style={styles.main}
        />
        <View style={styles.row}>
          <CollapsibleTitle
            title={localization.getLabel(localization.locale)}
            textStyle={{ color: theme.onboardingColorText }}
            onPress={() => setLanguageOpen(true)}
            testID="welcome-language"
          />
          {last ? null : (
            <Button
              minimal
              title={t('quarnapp.welcome_screen_skip_button')}
              textStyle={{ color: theme.onboardingColorText }}
              onPress={onExit}
              testID="welcome-skip"
            />
          )}
        </View>
      </View>
      <BottomSheet
        title={t('quarnapp.welcome_screen_language_selection_title')}
        visible={languageOpen}
        onClose={() => setLanguageOpen(false)}
      >
        <WelcomeLocaleList />
      </BottomSheet>
    </View>
  );
}

/**
 * Declared below its use, which works because it is read when the tour renders, after the module
 * has run.
 */
const LOGO_BOX = { width: 150, height: 50 };

/**
 * The screen needs both zIndex and elevation to lie over its siblings, since elevation also
 * decides the drawing order on Android. The pager's flex gives it the height that the band leaves
 * free.
 */
const styles = StyleSheet.create({
  screen: { zIndex: 10, elevation: 10, backgroundColor: 'white', overflow: 'hidden' },
  clip: { overflow: 'hidden' },
  background: { position: 'absolute', top: 0, left: 0 },
  pages: { flex: 1 },
  statusVeil: { position: 'absolute', top: 0, left: 0, right: 0 },
  logo: { position: 'absolute', alignSelf: 'center' },
  band: { paddingHorizontal: 20, paddingTop: 10 },
  indicator: { marginBottom: 15 },
  main: { alignSelf: 'stretch' },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 10,
    minHeight: 44,
  },
});
