/*
 * Layers a picture and a fade from transparent to white behind the content that its parent draws
 * after it. Edition and platform supply the image and the component that shows it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { usePlatformPorts } from '../platform/PlatformPortsContext';
import { useVariantConfig } from '../theme/VariantConfigContext';

/** The login screens' background: the edition's picture under a white gradient, filling the screen. */
export function LoginBackground() {
  const variantConfig = useVariantConfig();
  const { BackgroundPicture } = usePlatformPorts();
  // Later siblings paint over earlier ones, so the gradient must follow the picture. The layer
  // ignores touches.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <BackgroundPicture
        source={variantConfig.getAssetLargeBackground()}
        resizeMode="cover"
        style={styles.background}
      />
      <LinearGradient
        colors={['rgba(255, 255, 255, 0)', 'rgba(255, 255, 255, 1)']}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  background: { width: '100%', height: '100%' },
});
