/*
 * Draws a backspace icon over a translated label as one pressable area and passes presses to the
 * caller, holding no entry state itself.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Icon } from '../ui';
import { useLocalization } from '../i18n/LocalizationContext';
import { useTheme } from '../theme/ThemeContext';

/** The keypad's delete key: always enabled; the entry ignores it while it is empty. */
export function PinDeleteButton({ onPress }: { onPress: () => void }) {
  const { theme } = useTheme();
  const localization = useLocalization();
  const label = localization.t('quarnapp.pin_delete_button');
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.cell, pressed && styles.pressed]}
    >
      <Icon name="backspace-outline" size={32} color={theme.colorPinText} />
      <Text style={[styles.text, { color: theme.colorPinText }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Flex and stretch make the button fill the cell the keypad puts it in, 96 by 72, so a press
 * beside the icon counts too.
 */
const styles = StyleSheet.create({
  cell: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.5 },
  text: { fontSize: 12, marginTop: 2 },
});
