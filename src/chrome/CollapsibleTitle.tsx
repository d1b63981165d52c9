import React from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Button } from '../ui/Button';
import { ThemedText } from '../ui/ThemedText';

export interface CollapsibleTitleProps {
  style?: StyleProp<ViewStyle>;
  canBeOpened?: boolean;
  open?: boolean;
  title?: string;
  /** Shown while open; the title when not given. */
  openTitle?: string;
  icon?: string;
  openIcon?: string;
  textStyle?: StyleProp<TextStyle>;
  /** Added to the text style while open. */
  openTextStyle?: StyleProp<TextStyle>;
  onPress?: () => void;
  testID?: string;
}

/**
 * A title that opens something below it: a bare button with an arrow after the text when
 * it can be opened, plain text otherwise.
 */
export function CollapsibleTitle({
  style,
  canBeOpened = true,
  open = false,
  title = '',
  openTitle = title,
  icon = 'ios-arrow-down',
  openIcon = 'ios-arrow-up',
  textStyle,
  openTextStyle,
  onPress,
  testID,
}: CollapsibleTitleProps) {
  const shown = open ? openTitle : title;
  const textStyles = [textStyle, open ? openTextStyle : null];
  if (!canBeOpened) {
    return (
      <ThemedText accessibilityRole="header" style={[textStyles, style]} testID={testID}>
        {shown}
      </ThemedText>
    );
  }
  return (
    <Button
      minimal
      flipped
      upperCase={false}
      title={shown}
      icon={open ? openIcon : icon}
      textStyle={textStyles}
      style={[styles.bare, style]}
      onPress={onPress}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  bare: { margin: 0, padding: 0 },
});
