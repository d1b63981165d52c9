/*
 * Draws a hint panel whose icon, title and text appear only when given, above a button row that
 * holds the action button whenever the box is visible. The parent decides on visibility, wording
 * and action. The box itself keeps just one piece of state, whether the details are open, which
 * the optional details button flips with a short fade; the parent is not told of it.
 */
import React, { useState } from 'react';
import {
  LayoutAnimation,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Button, Icon, ThemedText } from '../ui';
import { useLocalization } from '../i18n/LocalizationContext';
import { useTheme } from '../theme/ThemeContext';

export interface QuarnHintBoxProps {
  style?: StyleProp<ViewStyle>;
  visible?: boolean;
  title?: string;
  text?: string;
  icon?: string;
  /**
   * Without it the icon takes the theme's failure colour; without an icon it has no effect.
   */
  iconColor?: string;
  buttonText?: string;
  buttonAction?: () => void;
  buttonIcon?: string;
  /**
   * Starts hidden and opens only through the details button, so it needs `showDetailsButton` as
   * well.
   */
  detailText?: string;
  showDetailsButton?: boolean;
  testID?: string;
}

/**
 * The details fade in and out by opacity, while the `update` part eases the views that move to
 * make room for them.
 */
const DETAILS_FADE = {
  duration: 150,
  create: {
    type: LayoutAnimation.Types.easeInEaseOut,
    property: LayoutAnimation.Properties.opacity,
  },
  update: { type: LayoutAnimation.Types.easeInEaseOut },
  delete: {
    type: LayoutAnimation.Types.easeInEaseOut,
    property: LayoutAnimation.Properties.opacity,
  },
};

/** A white box with an icon, a title, a text, optional details and one action. */
export function QuarnHintBox({
  style,
  visible = true,
  title,
  text,
  icon,
  iconColor,
  buttonText,
  buttonAction,
  buttonIcon,
  detailText,
  showDetailsButton = false,
  testID,
}: QuarnHintBoxProps) {
  const { theme } = useTheme();
  const localization = useLocalization();
  const [detailsShown, setDetailsShown] = useState(false);
  // Stays below the hooks, as React needs them called in the same order on every render. A box
  // hidden and shown again while mounted keeps its details open or closed.
  if (!visible) return null;

  const toggleDetails = () => {
    // Has to come before the state change: it animates the next layout only.
    LayoutAnimation.configureNext(DETAILS_FADE);
    setDetailsShown((shown) => !shown);
  };

  return (
    <View style={[styles.box, style]} testID={testID}>
      {icon ? <Icon name={icon} size={70} color={iconColor ?? theme.colorFailure} /> : null}
      {title ? <ThemedText style={styles.title}>{title.toUpperCase()}</ThemedText> : null}
      {text ? <ThemedText style={styles.text}>{text}</ThemedText> : null}
      {detailText && detailsShown ? (
        <ScrollView style={styles.details}>
          <Text selectable>{detailText}</Text>
        </ScrollView>
      ) : null}
      <View style={styles.buttons}>
        {showDetailsButton ? (
          <Button
            minimal
            icon="md-eye"
            title={localization.t('quarnapp.quarn_hint_box_details_button')}
            onPress={toggleDetails}
          />
        ) : null}
        <Button minimal icon={buttonIcon} title={buttonText} onPress={buttonAction} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: 'white',
    zIndex: 1,
    // The screen's width, never the content's: a long detail line wraps inside instead of
    // widening the box past both edges.
    alignSelf: 'stretch',
    alignItems: 'center',
    margin: 10,
    padding: 20,
    maxHeight: 450,
  },
  title: { fontWeight: 'bold', marginTop: 10, textAlign: 'center' },
  text: { marginTop: 10, textAlign: 'center' },
  details: { marginTop: 10, alignSelf: 'stretch' },
  buttons: {
    marginTop: 10,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignSelf: 'stretch',
  },
});
