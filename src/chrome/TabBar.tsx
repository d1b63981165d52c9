import React, { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useIsTablet } from '../ui/deviceShape';
import { useTabBarShortcuts } from './useShortcuts';
import { useCurrentConnection } from '../connections/useCurrentConnection';
import { useConnectionManager } from '../connections/connectionContexts';
import { useVariantConfig } from '../theme/VariantConfigContext';
import { useTheme } from '../theme/ThemeContext';
import { HoldToReloadIndicator } from './HoldToReloadIndicator';
import { MenuTabButton } from './MenuTabButton';
import type { Shortcut } from './ShortcutService';
import { TabButton, type TabButtonTouchOptions } from './TabButton';

export interface TabBarProps {
  /** The running edition's name, for the hint that the server recommends another. */
  runningVariantName?: string;
}

const MAX_TAB_BUTTONS = 4;
export const HOLD_TO_RELOAD_MS = 800;

/**
 * The row of shortcut buttons under the home page, with the menu button at its end.
 * Memoised, as are its buttons: Home is drawn again on every move to it, and a sync that
 * changes one badge redraws only that button.
 */
export const TabBar = memo(function TabBar({ runningVariantName }: TabBarProps) {
  const { theme } = useTheme();
  const variantName = useVariantConfig().getVariantName();
  const manager = useConnectionManager();
  const insets = useSafeAreaInsets();
  const { currentConnection } = useCurrentConnection(manager);
  const { shortcutService, shortcuts } = useTabBarShortcuts(currentConnection);
  // The held button, and the middle of each button along the bar: the disc goes over it.
  const [held, setHeld] = useState<string>();
  const [middles, setMiddles] = useState<Readonly<Record<string, number>>>({});
  const placeMiddle = useCallback((id: string, middle: number) => {
    setMiddles((before) => (before[id] === middle ? before : { ...before, [id]: middle }));
  }, []);

  const iconSet = shortcutService.getIconSet(currentConnection);
  const tablet = useIsTablet();
  const buttonStyle = useMemo(() => ({ paddingHorizontal: tablet ? 36 : 20 }), [tablet]);
  const [shownOver, setShownOver] = useState<string>();
  // The disc stays over its button while it fades after the release.
  if (held !== undefined && held !== shownOver) setShownOver(held);

  return (
    <View>
      <HoldToReloadIndicator
        visible={held !== undefined}
        duration={HOLD_TO_RELOAD_MS}
        centerX={shownOver === undefined ? undefined : middles[shownOver]}
      />
      <View
        testID="tab-bar"
        accessibilityRole="toolbar"
        style={[
          styles.bar,
          {
            backgroundColor: theme.colorTabBarBackground,
            paddingBottom: 10 + insets.bottom,
          },
        ]}
      >
        <View style={styles.spacer} />
        {shortcuts.slice(0, MAX_TAB_BUTTONS).map((shortcut) => (
          <ShortcutTabButton
            key={shortcut.id}
            shortcut={shortcut}
            iconSet={iconSet}
            style={buttonStyle}
            onHeld={setHeld}
            onMiddle={placeMiddle}
          />
        ))}
        <MenuTabButton
          badgeNumber={shortcutService.getMenuBadgeNumber(
            currentConnection,
            runningVariantName ?? variantName,
          )}
          style={buttonStyle}
        />
        <View style={styles.spacer} />
      </View>
    </View>
  );
});

interface ShortcutTabButtonProps {
  shortcut: Shortcut;
  iconSet: string;
  style: { paddingHorizontal: number };
  /** The held button's id, undefined once released. */
  onHeld: (id: string | undefined) => void;
  onMiddle: (id: string, middle: number) => void;
}

/** A shortcut's button in the bar, reporting its hold and where its middle lies. */
const ShortcutTabButton = memo(function ShortcutTabButton({
  shortcut,
  iconSet,
  style,
  onHeld,
  onMiddle,
}: ShortcutTabButtonProps) {
  const { id } = shortcut;
  const touchOptions = useMemo<TabButtonTouchOptions>(
    () => ({
      delayPressIn: 100,
      delayLongPress: HOLD_TO_RELOAD_MS,
      onPressIn: () => onHeld(id),
      onPressOut: () => onHeld(undefined),
    }),
    [id, onHeld],
  );
  return (
    <TabButton
      shortcut={shortcut}
      iconSet={iconSet}
      style={style}
      touchOptions={touchOptions}
      onLayout={({ nativeEvent: { layout } }) => onMiddle(id, layout.x + layout.width / 2)}
    />
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    paddingTop: 10,
    paddingHorizontal: 25,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'grey',
  },
  spacer: { flexGrow: 1, minWidth: 10 },
});
