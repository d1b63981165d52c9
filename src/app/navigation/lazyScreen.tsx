// Screens whose code is loaded the first time they are shown. On the web each becomes a
// chunk of its own, so the first screen does not wait for the code of all the others.
import React, { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { logger } from '../../core/logger';
import { useLocalization } from '../../i18n/LocalizationContext';
import { Button, ThemedText } from '../../ui';

/**
 * A screen that loads its component with `load` when it is first mounted and shows an empty
 * view until then; later mounts show it at once. A failed load is logged and says so in the
 * screen's place, with a button that tries again.
 */
export function lazyScreen<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const loadOnce = () => {
    loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | undefined>(() => loaded);
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Screen) return;
      let mounted = true;
      loadOnce().then(
        (screen) => {
          if (mounted) setScreen(() => screen);
        },
        (error: unknown) => {
          logger.error(`Could not load the ${name} screen:`, error);
          if (mounted) setFailed(true);
        },
      );
      return () => {
        mounted = false;
      };
    }, [Screen, attempt]);
    if (Screen) return <Screen {...props} />;
    if (failed) {
      return (
        <LoadFailed
          onRetry={() => {
            setFailed(false);
            setAttempt((count) => count + 1);
          }}
        />
      );
    }
    // Empty, not a spinner: the code is on the device and arrives within a frame or two.
    return <View style={styles.fill} />;
  }
  LazyScreen.displayName = `Lazy(${name})`;
  // A failed early load is tried again, and logged, by the first mount.
  LazyScreen.preload = () => void loadOnce().catch(() => undefined);
  return LazyScreen;
}

/**
 * Starts loading a screen's code before it is mounted, so the code arrives while the
 * navigator around it is still being drawn. Screens that come with the app need nothing.
 */
export function preloadScreen(screen: object): void {
  (screen as { preload?: () => void }).preload?.();
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const localization = useLocalization();
  return (
    <View style={[styles.fill, styles.failed]}>
      <ThemedText style={styles.message}>
        {localization.t('quarnapp.screen_load_failed')}
      </ThemedText>
      <Button title={localization.t('quarnapp.screen_load_retry')} onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  failed: { alignItems: 'center', justifyContent: 'center', padding: 30 },
  message: { textAlign: 'center', marginBottom: 20 },
});
