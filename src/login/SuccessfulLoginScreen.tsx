/*
 * Plays a short entry animation with confetti after a login and then moves on by itself. Two
 * independent effects start on mounting: one runs the animations of the circle, checkmark and
 * text, the other a timer that picks the next screen from the route's next parameter. The timer
 * does not wait for the animations, and both effects clean up when the screen goes.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppStatusBar } from '../navigation/AppStatusBar';
import { useAppNavigation } from '../navigation/AppNavigationContext';
import type { StackScreenProps } from '../navigation/Screens';
import { useDeviceScreenSize, useShouldReduceHeight } from '../ui/deviceShape';
import { ContainedImage, Icon, ScreenContainer, SectionCard } from '../ui';
import { useLocalization } from '../i18n/LocalizationContext';
import { useVariantConfig } from '../theme/VariantConfigContext';
import { useTheme } from '../theme/ThemeContext';
import { ConfettiBurst } from './ConfettiBurst';
import { LoginBackground } from './LoginBackground';

/**
 * React Native for web has no native animation driver, so animations run in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

/** How long the success screen stays before the next screen replaces it. */
export const SUCCESSFUL_LOGIN_SCREEN_DURATION_MS = 3000;

/** The short celebration after a login; after its time it gives way to Home or to SetPin. */
export function SuccessfulLoginScreen({ route }: StackScreenProps<'SuccessfulLogin'>) {
  const variantConfig = useVariantConfig();
  const navigation = useAppNavigation();
  // A route without parameters leads to Home.
  const next = route.params?.next ?? 'home';
  const { theme } = useTheme();
  const localization = useLocalization();
  const insets = useSafeAreaInsets();
  const screen = useDeviceScreenSize();
  const reduced = useShouldReduceHeight();
  // Also used for the icon size, and halved for the border radius, so the outline stays a circle:
  // 100 gives a radius of 50, 50 gives 25.
  const circleSide = reduced ? 50 : 100;

  // The animated values live in refs so that a render does not put them back to their start. The
  // circle begins invisible and at one and a half times its size, the checkmark turned by -20
  // degrees, the text invisible and 10 units too low.
  const circleOpacity = useRef(new Animated.Value(0)).current;
  const circleScale = useRef(new Animated.Value(1.5)).current;
  const checkRotation = useRef(new Animated.Value(-20)).current;
  const textOpacity = useRef(new Animated.Value(0)).current;
  const textOffset = useRef(new Animated.Value(10)).current;

  useEffect(() => {
    // All five start together, but the text waits 150 ms and then fades and slides in within 100
    // ms, after the circle has begun to show. A spring takes either bounciness with speed or
    // tension with friction; React Native rejects a mix of the two pairs in one call.
    const appear = Animated.parallel([
      Animated.spring(circleOpacity, { toValue: 1, bounciness: 10, speed: 2, useNativeDriver }),
      Animated.spring(circleScale, { toValue: 1, tension: 100, friction: 7, useNativeDriver }),
      Animated.spring(checkRotation, { toValue: 0, tension: 100, friction: 7, useNativeDriver }),
      Animated.timing(textOpacity, { toValue: 1, duration: 100, delay: 150, useNativeDriver }),
      Animated.timing(textOffset, { toValue: 0, duration: 100, delay: 150, useNativeDriver }),
    ]);
    appear.start();
    return () => appear.stop();
  }, [circleOpacity, circleScale, checkRotation, textOpacity, textOffset]);

  // Gone early (left, or the app closed), the screen takes its move with it.
  useEffect(() => {
    // Any value other than setPin and developerMenu ends at Home. A change of navigation or next
    // clears this timer and starts the full 3000 ms again.
    const timer = setTimeout(() => {
      if (next === 'setPin') navigation.openSetPin();
      else if (next === 'developerMenu') navigation.openSettings('DeveloperMenu');
      else navigation.goHome();
    }, SUCCESSFUL_LOGIN_SCREEN_DURATION_MS);
    return () => clearTimeout(timer);
  }, [navigation, next]);

  // Maps the number to the degree string that a rotate transform needs, one to one: -20 becomes
  // '-20deg' and 0 becomes '0deg'.
  const rotate = checkRotation.interpolate({
    inputRange: [-360, 360],
    outputRange: ['-360deg', '360deg'],
  });

  // The spacers above and below the card share the free height 1 to 2, which puts the card above
  // the middle. The confetti starts at the middle of the bottom edge; on a 400 x 800 screen that
  // is x 200, y 800.
  return (
    <View style={styles.fill}>
      <AppStatusBar barStyle="dark-content" />
      <LoginBackground />
      <ContainedImage
        source={variantConfig.getAssetLogo()}
        box={LOGO_BOX}
        style={[styles.logo, { marginTop: insets.top + 50 }]}
      />
      <ScreenContainer>
        <View style={styles.above} />
        <SectionCard style={styles.card}>
          <Animated.View
            testID="successful-login-circle"
            style={[
              styles.circle,
              {
                width: circleSide,
                height: circleSide,
                borderRadius: circleSide / 2,
                borderColor: theme.colorSuccess,
                opacity: circleOpacity,
                transform: [{ scale: circleScale }],
              },
            ]}
          >
            <Animated.View style={{ transform: [{ rotate }] }}>
              <Icon name="ios-checkmark" size={circleSide} color={theme.colorSuccess} />
            </Animated.View>
          </Animated.View>
          <Animated.Text
            style={[
              styles.text,
              {
                color: theme.colorText,
                opacity: textOpacity,
                transform: [{ translateY: textOffset }],
              },
            ]}
          >
            {localization.t('quarnapp.successful_login_screen_text')}
          </Animated.Text>
        </SectionCard>
        <View style={styles.below} />
      </ScreenContainer>
      <ConfettiBurst
        count={30}
        origin={{ x: screen.width / 2, y: screen.height }}
        area={screen}
        delayMs={200}
        explosionSpeed={1}
        fallMs={2000}
      />
    </View>
  );
}

/**
 * Declared after the component but read only while rendering, when the module has long been
 * evaluated.
 */
const LOGO_BOX = { width: 150, height: 50 };

const styles = StyleSheet.create({
  fill: { flex: 1 },
  logo: { alignSelf: 'center' },
  above: { flex: 1 },
  below: { flex: 2 },
  card: { paddingVertical: 80, paddingHorizontal: 30, alignItems: 'center' },
  circle: { borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 22, textAlign: 'center', marginTop: 30 },
});
