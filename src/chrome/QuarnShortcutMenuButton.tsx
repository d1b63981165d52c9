import React, { memo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { useAppNavigation } from '../navigation/AppNavigationContext';
import { useModalService, useShortcutService } from '../chrome/chromeContexts';
import type { IconSetName } from '../ui/Icon';
import { QuarnMenuButton } from './QuarnMenuButton';
import type { Shortcut } from './ShortcutService';

export interface QuarnShortcutMenuButtonProps {
  shortcut: Shortcut;
  secondary?: boolean;
  backgroundStyle?: StyleProp<ViewStyle>;
  badgeNumber?: number;
  iconSet?: IconSetName | string;
  style?: StyleProp<ViewStyle>;
}

/**
 * A menu row for a shortcut: a press closes the drawer and runs it, a long press reloads.
 * Memoised: a badge or tab sync hands the menu a new list, in which most rows are unchanged.
 */
export const QuarnShortcutMenuButton = memo(function QuarnShortcutMenuButton({
  shortcut,
  secondary = false,
  backgroundStyle,
  badgeNumber,
  iconSet,
  style,
}: QuarnShortcutMenuButtonProps) {
  const shortcutService = useShortcutService();
  const modalService = useModalService();
  const navigation = useAppNavigation();

  const run = (forceReload: boolean) => {
    navigation.closeDrawer();
    shortcutService.executeShortcutAction(shortcut, navigation, modalService, forceReload);
  };

  return (
    <QuarnMenuButton
      text={shortcut.text}
      icon={shortcut.icon}
      iconSet={iconSet}
      secondary={secondary}
      backgroundStyle={backgroundStyle}
      badgeNumber={badgeNumber ?? shortcut.badgeNumber}
      onPress={() => run(false)}
      onLongPress={() => run(true)}
      style={style}
      testID={`menu-shortcut-${shortcut.id}`}
    />
  );
});
