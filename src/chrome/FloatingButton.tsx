import React from 'react';
import { StyleSheet } from 'react-native';
import { Button, type ButtonProps } from '../ui/Button';

/** A round white button that floats over content; the caller's style sets size and place. */
export function FloatingButton({ style, textStyle, iconSize = 32, ...rest }: ButtonProps) {
  return (
    <Button
      {...rest}
      minimal
      iconSize={iconSize}
      textStyle={[styles.text, textStyle]}
      style={[styles.circle, style]}
    />
  );
}

const styles = StyleSheet.create({
  circle: {
    width: 50,
    height: 50,
    borderRadius: 100,
    margin: 10,
    backgroundColor: 'white',
    shadowColor: 'black',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  // Grey that still reads on white (contrast above 4.5:1).
  text: { color: '#595959' },
});
