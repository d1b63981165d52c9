import React from 'react';
import { StyleSheet } from 'react-native';
import { Button } from '../../ui/Button';
import { useTheme } from '../../theme/ThemeContext';

/** The minimal "Done" kind of button in a header, in the theme's text colour. */
export function HeaderTextButton({ title, onPress }: { title: string; onPress: () => void }) {
  const { theme } = useTheme();
  return (
    <Button
      minimal
      title={title}
      onPress={onPress}
      textStyle={[styles.text, { color: theme.colorText }]}
    />
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 16 },
});
