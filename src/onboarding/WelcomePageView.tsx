/*
 * Lays out a single page as a centred column and moves its parts by values the caller hands in; it
 * keeps no state and doesn't know its index or the scroll offset. The page's title, text and link
 * text are translation keys looked up while rendering, so a new locale shows with the next render.
 * A link goes out through the platform's urlOpener.
 */
import React from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { useLocalization } from '../i18n/LocalizationContext';
import { usePlatformPorts } from '../platform/PlatformPortsContext';
import { useTheme } from '../theme/ThemeContext';
import type { WelcomePage } from '../theme/WelcomePage';
import { Button, ContainedImage } from '../ui';
import { useIsLandscape, useIsTablet, useShouldReduceHeight } from '../ui/deviceShape';
import { logger } from '../core/logger';

export interface WelcomePageViewProps {
  page: WelcomePage;
  /**
   * The page's full width, its 20 of padding on either side included. It must equal the pager's
   * step, or the pages drift away from the offsets they rest at.
   */
  width: number;
  /**
   * The picture's box is a share of this; the page's own height comes from its container.
   */
  height: number;
  /**
   * This and the two shifts may be plain numbers, as there is nothing to interpolate for a single
   * page or a width of 0.
   */
  opacity: Animated.AnimatedInterpolation<number> | number;
  headlineShift: Animated.AnimatedInterpolation<number> | number;
  imageShift: Animated.AnimatedInterpolation<number> | number;
}

/** One page of the welcome tour: picture, headline, text and, when it has one, its link. */
export function WelcomePageView({
  page,
  width,
  height,
  opacity,
  headlineShift,
  imageShift,
}: WelcomePageViewProps) {
  const localization = useLocalization();
  const { theme } = useTheme();
  const { urlOpener } = usePlatformPorts();
  const reduced = useShouldReduceHeight();
  const tablet = useIsTablet();
  const landscape = useIsLandscape();
  // A height of 800 gives a box of 400 on a phone; a tablet held upright with 1000 gets 350, as
  // 0.35 applies to that case alone.
  const imageHeight = height * (tablet && !landscape ? 0.35 : 0.5);
  // Bound because t is called below without its object and would otherwise lose its this.
  const t = localization.t.bind(localization);

  // An address the system cannot open is refused by it; the page then stays as it is.
  const openLink = (link: string) =>
    urlOpener
      .openURL(link)
      .catch((error: unknown) => logger.warn('Opening', link, 'failed:', error));

  return (
    <Animated.View style={[styles.page, { width, opacity }]}>
      <View style={styles.space} />
      {reduced ? null : page.image ? (
        <Animated.View style={{ transform: [{ translateX: imageShift }] }}>
          <ContainedImage source={page.image} box={{ width: width - 40, height: imageHeight }} />
        </Animated.View>
      ) : (
        <View style={styles.noImage} />
      )}
      <View style={styles.space} />
      <Animated.Text
        accessibilityRole="header"
        style={[
          styles.headline,
          { color: theme.onboardingColorHeadline, transform: [{ translateX: headlineShift }] },
        ]}
      >
        {t(page.title)}
      </Animated.Text>
      <Text style={[styles.text, { color: theme.onboardingColorText }]}>{t(page.text)}</Text>
      {page.link ? (
        <Button
          minimal
          title={t(page.linkText ?? 'quarnapp.welcome_screen_default_link_text')}
          onPress={() => void openLink(page.link!)}
        />
      ) : null}
      <View style={styles.space} />
    </Animated.View>
  );
}

/**
 * The three space views share the free height equally, and noImage holds a place for a page
 * without a picture, except at reduced height, where both are left out.
 */
const styles = StyleSheet.create({
  page: { alignItems: 'center', paddingHorizontal: 20 },
  space: { flex: 1 },
  noImage: { height: 150 },
  headline: { fontSize: 24, fontWeight: 'bold', textAlign: 'center', marginBottom: 10 },
  text: { fontSize: 15, textAlign: 'center' },
});
