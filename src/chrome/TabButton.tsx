import React, { type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type Insets,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useModalService, useShortcutService } from '../chrome/chromeContexts';
import { useLocalization } from '../i18n/LocalizationContext';
import { useAppNavigation } from '../navigation/AppNavigationContext';
import { useTheme } from '../theme/ThemeContext';
import { Badge } from './Badge';
import { Icon, type IconSetName } from '../ui/Icon';
import type { Shortcut } from './ShortcutService';

export interface TabButtonTouchOptions {
  /** Milliseconds from finger down until the touch counts as pressed. */
  delayPressIn?: number;
  /** Milliseconds from press-in until the press counts as long. */
  delayLongPress?: number;
  onPressIn?: () => void;
  onPressOut?: () => void;
}

export interface TabButtonProps {
  icon?: string;
  /** Runs instead of the shortcut's action. */
  onPress?: () => void;
  shortcut?: Shortcut;
  style?: StyleProp<ViewStyle>;
  /** A label under the icon: a translation key or plain text. */
  text?: string;
  iconSize?: number;
  iconSet?: IconSetName | string;
  badgeNumber?: number;
  children?: ReactNode;
  touchOptions?: TabButtonTouchOptions;
  /** What a screen reader says when there is no text; else the shortcut's text. */
  accessibilityLabel?: string;
  onLayout?: (event: LayoutChangeEvent) => void;
  testID?: string;
}

const HIT_SLOP: Insets = { top: 10, bottom: 10, left: 10, right: 10 };
const RELOAD_ACTION = 'longpress';

/** One button of the tab bar: an icon with a badge that carries out its shortcut. */
export function TabButton({
  icon,
  onPress,
  shortcut,
  style,
  text,
  iconSize = 20,
  iconSet,
  badgeNumber,
  children,
  touchOptions = {},
  accessibilityLabel,
  onLayout,
  testID,
}: TabButtonProps) {
  const { theme } = useTheme();
  const localization = useLocalization();
  const shortcutService = useShortcutService();
  const modalService = useModalService();
  const navigation = useAppNavigation();

  const run = (forceReload: boolean) => {
    shortcutService.executeShortcutAction(shortcut, navigation, modalService, forceReload);
  };
  const press = () => (onPress ? onPress() : run(false));
  const longPress = () => run(true);

  const count = badgeNumber ?? shortcut?.badgeNumber ?? 0;
  const name = accessibilityLabel ?? localization.translateText(text ?? shortcut?.text ?? '');
  const label =
    count > 0
      ? `${name}, ${localization.t('quarnapp.tab_bar_badge_label', { count: String(count) })}`
      : name;
  // Only a shortcut's own action has a reload by long press.
  const reloads = !onPress && shortcut !== undefined;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={reloads ? localization.t('quarnapp.tab_bar_reload_hint') : undefined}
      accessibilityActions={
        reloads
          ? [{ name: RELOAD_ACTION, label: localization.t('quarnapp.tab_bar_reload_action') }]
          : undefined
      }
      onAccessibilityAction={(event: AccessibilityActionEvent) => {
        if (event.nativeEvent.actionName === RELOAD_ACTION) longPress();
      }}
      hitSlop={HIT_SLOP}
      onPress={press}
      onLongPress={reloads ? longPress : undefined}
      onPressIn={touchOptions.onPressIn}
      onPressOut={touchOptions.onPressOut}
      delayLongPress={touchOptions.delayLongPress}
      unstable_pressDelay={touchOptions.delayPressIn}
      // The web's Pressable names the press-in delay differently.
      {...{ delayPressIn: touchOptions.delayPressIn }}
      style={[styles.touch, style]}
      onLayout={onLayout}
      testID={testID ?? (shortcut ? `tab-${shortcut.id}` : undefined)}
    >
      {children ?? (
        <View>
          <Icon
            name={icon ?? shortcut?.icon ?? ''}
            iconSet={iconSet}
            size={iconSize}
            color={theme.colorTabBarIcon}
          />
          <View
            style={styles.badge}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            <Badge number={count} size="small" />
          </View>
        </View>
      )}
      {text ? (
        <Text style={[styles.text, { color: theme.colorTabBarText }]}>
          {localization.translateText(text)}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: { height: 44, minWidth: 44, alignItems: 'center', justifyContent: 'center' },
  // The badge's top-right corner sits 10 units beyond the icon's.
  badge: { position: 'absolute', top: -10, right: -10 },
  text: { fontSize: 11, marginTop: 2 },
});
