/*
 * Draws the drawer's head and chooses a source for the background and the logo, each on its own:
 * the account's stored picture first, then the theme's, then the edition's. The stored ones are
 * read while the drawer is open, and again whenever the connection is reported anew. A picture
 * that fails to load sets a flag that forces the edition's picture. The title reports presses to
 * the parent, which owns the open state.
 */
import { DrawerStatusContext } from '@react-navigation/drawer';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useContext, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { logger } from '../core/logger';
import { useIsLandscape } from '../ui/deviceShape';
import { useConnections } from '../connections/useConnections';
import { useCurrentConnection } from '../connections/useCurrentConnection';
import { useConnectionManager, useResourcesService } from '../connections/connectionContexts';
import type { QuarnConnection } from '../connections/QuarnConnection';
import { useLocalization } from '../i18n/LocalizationContext';
import { useTheme } from '../theme/ThemeContext';
import { useVariantConfig } from '../theme/VariantConfigContext';
import { CollapsibleTitle } from './CollapsibleTitle';
import { LOGO_BOX, fitLogo, loadedImageSize, type Size } from './logoFit';
import type { LocalImageUri } from '../platform/localImage.types';
import { usePlatformPorts } from '../platform/PlatformPortsContext';

export interface DrawerHeaderProps {
  /**
   * Called when the title is pressed; the header changes nothing itself and waits for a new
   * connectionsShown.
   */
  onSelectorPress: () => void;
  connectionsShown: boolean;
}

type Resources = ReturnType<typeof useResourcesService>;

/** A stored branding picture as something an <Image> shows; empty when there is none. */
async function storedImage(
  localImageUri: LocalImageUri,
  find: (connection: QuarnConnection) => Promise<string>,
  connection: QuarnConnection,
  what: string,
): Promise<string> {
  // An error in either step is logged and ends as an empty string, the same as having no picture.
  // The callers can therefore use the result without handling a rejection.
  try {
    const path = await find(connection);
    // An empty path means nothing is stored, so the conversion to an address is skipped.
    return path ? await localImageUri(path) : '';
  } catch (error) {
    logger.error(`Could not read the stored ${what}:`, error);
    return '';
  }
}

// Decorative pictures: the title next to them names the system.
const decorative = {
  accessible: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants' as const,
};

/** The drawer's head: the server's background and logo, and the system's name. */
export function DrawerHeader({ onSelectorPress, connectionsShown }: DrawerHeaderProps) {
  const manager = useConnectionManager();
  const resources: Resources = useResourcesService();
  const { localImageUri } = usePlatformPorts();
  const variant = useVariantConfig();
  const { theme } = useTheme();
  const localization = useLocalization();
  // Outside a drawer (never in the app) it counts as open.
  const drawerOpen = useContext(DrawerStatusContext) !== 'closed';
  const landscape = useIsLandscape();

  // The logo takes the whole box until a load event tells its natural size.
  const [logoSize, setLogoSize] = useState<Size>(LOGO_BOX);
  const [logoFailed, setLogoFailed] = useState(false);
  const [backgroundFailed, setBackgroundFailed] = useState(false);
  // An empty string stands for "no stored picture" and lets the theme's address take its place.
  const [backgroundUri, setBackgroundUri] = useState('');
  const [logoUri, setLogoUri] = useState('');

  // Another account's pictures go at once; the same account's stay while they are read
  // again, as every badge or tab sync reports it anew.
  const picturesOf = useRef<string | undefined>(undefined);
  // The callback compares identifiers, not connection objects, because the same account can arrive
  // as a new report. Being logged out counts as a change as well: the identifier is then undefined
  // and the pictures go. The last identifier sits in a ref, so updating it causes no extra render.
  const { currentConnection } = useCurrentConnection(manager, (connection) => {
    const account = connection?.getIdentifier();
    if (account === picturesOf.current) return;
    picturesOf.current = account;
    setBackgroundUri('');
    setLogoUri('');
  });
  const { connections } = useConnections(manager);

  // Reads nothing while the drawer is closed or nobody is logged in. Since drawerOpen is a
  // dependency, every opening reads again and picks up pictures stored in the meantime.
  useEffect(() => {
    if (!drawerOpen || !currentConnection) return;
    // Belongs to this run of the effect only. The cleanup turns it off before the next run, so a
    // slow read for the previous account cannot put its picture over the new one's.
    let live = true;
    const connection = currentConnection;
    // The two reads run side by side and set their own state, so a missing or slow background does
    // not hold up the logo.
    void storedImage(
      localImageUri,
      (c) => resources.getBackgroundImage(c),
      connection,
      'background',
    ).then((uri) => live && setBackgroundUri(uri));
    void storedImage(localImageUri, (c) => resources.getLogo(c), connection, 'logo').then(
      (uri) => live && setLogoUri(uri),
    );
    return () => {
      live = false;
    };
  }, [drawerOpen, currentConnection, resources, localImageUri]);

  // A new theme that brings its own picture earns another attempt, since the earlier failure may
  // have concerned a different address.
  useEffect(() => {
    if (theme.logo) setLogoFailed(false);
    if (theme.backgroundImage) setBackgroundFailed(false);
  }, [theme]);

  // The failure flag outranks both addresses. Otherwise the stored one wins: with a stored address
  // and a theme address the stored one is shown, with only the theme's that one is, and with
  // neither the edition's asset is.
  const backgroundSource: ImageSourcePropType =
    backgroundFailed || (!theme.backgroundImage && !backgroundUri)
      ? variant.getAssetMenuBackground()
      : { uri: backgroundUri || theme.backgroundImage };
  // Follows the same order as the background but with its own flag, so one broken picture does not
  // replace the other.
  const logoSource: ImageSourcePropType =
    logoFailed || (!theme.logo && !logoUri)
      ? variant.getAssetLogo()
      : { uri: logoUri || theme.logo };

  // The same limit as in the drawer page, which shows the list only for more than one account.
  // With one account the title becomes a plain heading that cannot be pressed.
  const canBeOpened = connections.length > 1;
  return (
    <View
      style={[styles.fill, { backgroundColor: theme.colorDrawerHeaderBackground }]}
      testID="drawer-header"
    >
      <Image
        {...decorative}
        source={backgroundSource}
        resizeMode="cover"
        fadeDuration={0}
        style={StyleSheet.absoluteFill}
        testID="drawer-background"
        onError={({ nativeEvent }) => {
          logger.error('Error while loading the background image:', nativeEvent.error);
          // Changes the source to the edition's asset on the next render, so the broken address is
          // not requested again while the flag is set.
          setBackgroundFailed(true);
        }}
      />
      <LinearGradient
        {...decorative}
        colors={['transparent', 'rgba(0,0,0,0.2)', 'rgba(0,0,0,0.5)']}
        style={styles.bottomShade}
        pointerEvents="none"
      />
      {landscape ? null : (
        <LinearGradient
          {...decorative}
          colors={['rgba(0,0,0,0.5)', 'rgba(0,0,0,0.2)', 'transparent']}
          style={styles.topShade}
          pointerEvents="none"
        />
      )}
      <View style={styles.logoBox}>
        <Image
          {...decorative}
          source={logoSource}
          resizeMode="contain"
          fadeDuration={0}
          style={[styles.logo, logoSize]}
          testID="drawer-logo"
          onLoad={({ nativeEvent }) => {
            // Without a usable size in the event the logo keeps its present one. Otherwise it is
            // scaled into the box with its proportions kept, so 300 by 50 becomes 150 by 25.
            const natural = loadedImageSize(nativeEvent);
            if (natural) setLogoSize(fitLogo(natural));
          }}
          onError={({ nativeEvent }) => {
            logger.error('Error while loading the logo image:', nativeEvent.error);
            setLogoFailed(true);
          }}
        />
      </View>
      <View
        pointerEvents="none"
        style={connectionsShown ? styles.band : landscape ? styles.stripRight : styles.lineBottom}
      />
      <CollapsibleTitle
        style={styles.title}
        canBeOpened={canBeOpened}
        open={connectionsShown}
        title={currentConnection?.systemTitle ?? ''}
        openTitle={localization.t('quarnapp.switch_connection_button')}
        textStyle={{ color: theme.colorDrawerHeaderText, fontSize: 20 }}
        openTextStyle={{ color: theme.colorText, opacity: 0.7 }}
        {...(landscape ? { icon: 'ios-arrow-forward', openIcon: 'ios-arrow-back' } : null)}
        onPress={onSelectorPress}
        testID="drawer-title"
      />
    </View>
  );
}

/**
 * The band, the line and the strip are alternatives for one view drawn after the shades and before
 * the title. The white band, 65 high, thus covers the shading behind the open title, which is why
 * the title changes to the normal text colour then. While closed, a white edge one unit thick
 * remains: along the bottom in portrait, and at the lower right in landscape.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  bottomShade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 100 },
  topShade: { position: 'absolute', left: 0, right: 0, top: 0, height: 50 },
  logoBox: {
    position: 'absolute',
    left: 15,
    top: 50,
    padding: 10,
    borderRadius: 10,
    backgroundColor: 'white',
    shadowColor: 'black',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  logo: { borderRadius: 5 },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 65,
    backgroundColor: 'white',
  },
  lineBottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 1,
    backgroundColor: 'white',
  },
  stripRight: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 1,
    height: 65,
    backgroundColor: 'white',
  },
  title: { position: 'absolute', left: 20, bottom: 20 },
});
