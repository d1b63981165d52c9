import React, { type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ContainedImage, ScreenContainer } from '../ui';
import { useVariantConfig } from '../theme/VariantConfigContext';
import type { AppTheme } from '../theme/AppTheme';
import { SurfaceColorContext } from '../theme/SurfaceColorContext';
import { useTheme } from '../theme/ThemeContext';
import { LoginBackground } from './LoginBackground';

/**
 * What texts on the backdrop must read on: the edition's picture is in its primary colour,
 * which the white gradient only lightens.
 */
export const loginBackdropColor = (theme: AppTheme) => theme.colorPrimary;

/**
 * The frame of the login screens: the edition's background under a white gradient and its
 * logo, in a scrollable area that moves up with the keyboard; the content in a ScreenContainer.
 */
export function LoginBackdrop({ children }: { children?: ReactNode }) {
  const { theme } = useTheme();
  const variantConfig = useVariantConfig();
  const insets = useSafeAreaInsets();
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        style={[styles.fill, { backgroundColor: theme.colorPrimary }]}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <LoginBackground />
        <ContainedImage
          source={variantConfig.getAssetLogo()}
          box={LOGO_BOX}
          accessibilityIgnoresInvertColors
          style={[styles.logo, { marginTop: insets.top + 30 }]}
        />
        <SurfaceColorContext.Provider value={loginBackdropColor(theme)}>
          <ScreenContainer>{children}</ScreenContainer>
        </SurfaceColorContext.Provider>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const LOGO_BOX = { width: 150, height: 50 };

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1 },
  logo: { alignSelf: 'center' },
});
