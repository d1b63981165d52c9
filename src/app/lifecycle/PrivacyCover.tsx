import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Icon } from '../../ui/Icon';
import { useVariantConfig } from '../../theme/VariantConfigContext';

/** Hides the app's content while it is not in front: the splash picture and a lock. */
export function PrivacyCover() {
  const variant = useVariantConfig();
  return (
    <View style={styles.cover} testID="privacy-cover">
      <Image source={variant.getAssetSplashscreen()} style={styles.splash} resizeMode="contain" />
      <View style={styles.lock}>
        <Icon iconSet="Phosphor" name="lock" size={30} color="black" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { flex: 1, backgroundColor: 'white' },
  splash: { width: '100%', height: '100%' },
  lock: { position: 'absolute', bottom: 40, left: 0, right: 0, alignItems: 'center', opacity: 0.5 },
});
