// A menu row with an on/off switch at its end, for the settings screens.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { QuarnMenuButton, type QuarnMenuButtonProps } from '../chrome/QuarnMenuButton';
import { useTheme } from '../theme/ThemeContext';

export interface SwitchMenuButtonProps extends Omit<QuarnMenuButtonProps, 'text' | 'onPress'> {
  /** A translation key or plain text. */
  title: string;
  value?: boolean;
  onValueChange: (value: boolean) => void;
}

/**
 * The whole row is the switch: a press anywhere on it asks for the opposite of `value`. The
 * control keeps no state, so the screen passes the new value back.
 */
export function SwitchMenuButton({
  title,
  value = false,
  onValueChange,
  testID,
  ...row
}: SwitchMenuButtonProps) {
  const { theme } = useTheme();
  const toggle = () => onValueChange(!value);
  return (
    <QuarnMenuButton
      {...row}
      text={title}
      onPress={toggle}
      accessibilityRole="switch"
      checked={value}
      testID={testID}
    >
      <View
        style={[
          styles.track,
          { backgroundColor: value ? theme.colorSwitchTrack.true : theme.colorSwitchTrack.false },
        ]}
      >
        <View
          style={[
            styles.thumb,
            { backgroundColor: theme.colorSwitchThumb },
            value ? styles.thumbOn : styles.thumbOff,
          ]}
        />
      </View>
    </QuarnMenuButton>
  );
}

const styles = StyleSheet.create({
  track: {
    marginLeft: 10,
    width: 50,
    height: 30,
    borderRadius: 15,
    padding: 2,
    justifyContent: 'center',
  },
  thumb: {
    width: 26,
    height: 26,
    borderRadius: 13,
    shadowColor: 'black',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  thumbOn: { alignSelf: 'flex-end' },
  thumbOff: { alignSelf: 'flex-start' },
});
