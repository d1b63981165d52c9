// About the app: the edition's document, drawn from its text.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { logger } from '../core/logger';
import { AppStatusBar } from '../navigation/AppStatusBar';
import type { SettingsScreenProps } from '../navigation/Screens';
import { usePlatformPorts } from '../platform/PlatformPortsContext';
import { useVariantConfig } from '../theme/VariantConfigContext';

/**
 * Hands the variant's document text to the platform's HtmlDocumentView and passes links pressed in
 * it to the platform's urlOpener, so they open outside this view.
 */
export function AboutTheAppScreen(_props: SettingsScreenProps<'AboutTheApp'>) {
  const variant = useVariantConfig();
  const { HtmlDocumentView, urlOpener } = usePlatformPorts();
  const openLink = (url: string) => {
    // openURL returns a promise; the catch keeps a refused or failed link from becoming an
    // unhandled rejection. The failure is logged with its address, and the screen stays as it was.
    urlOpener.openURL(url).catch((error: unknown) => logger.error('Could not open', url, error));
  };
  return (
    <View style={styles.fill} testID="about-screen">
      <AppStatusBar barStyle="dark-content" />
      <HtmlDocumentView
        html={variant.getAssetAboutTheApp()}
        onOpenLink={openLink}
        style={styles.fill}
        testID="about-document"
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: 'white' } });
