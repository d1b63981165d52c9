// Screens whose code is loaded the first time they are shown. On the web each becomes a
// chunk of its own, so the first screen does not wait for the code of all the others.
import React, { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { logger } from '../../core/logger';

/**
 * A screen that loads its component with `load` when it is first mounted and shows an empty
 * view until then; later mounts show it at once. A failed load is logged and tried again
 * by the next mount.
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
    useEffect(() => {
      if (Screen) return;
      let mounted = true;
      loadOnce().then(
        (screen) => {
          if (mounted) setScreen(() => screen);
        },
        (error: unknown) => logger.error(`Could not load the ${name} screen:`, error),
      );
      return () => {
        mounted = false;
      };
    }, [Screen]);
    // Empty, not a spinner: the code is on the device and arrives within a frame or two.
    return Screen ? <Screen {...props} /> : <View style={styles.fill} />;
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

const styles = StyleSheet.create({ fill: { flex: 1 } });
