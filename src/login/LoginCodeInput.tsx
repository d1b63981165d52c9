import React, { useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useTheme } from '../theme/ThemeContext';
import { LOGIN_CODE_LENGTH, normalizeLoginCode } from './loginCode';

export interface LoginCodeInputProps {
  code: string;
  onChangeCode: (code: string) => void;
  onSubmit: () => void;
  accessibilityLabel: string;
}

const DASH_AFTER = new Set([2, 5]);

/**
 * Nine boxes over one hidden text field: every change is normalised, and the keyboard
 * closes by itself once all nine are filled.
 */
export function LoginCodeInput({
  code,
  onChangeCode,
  onSubmit,
  accessibilityLabel,
}: LoginCodeInputProps) {
  const { theme } = useTheme();
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);

  const onChangeText = (text: string) => {
    const next = normalizeLoginCode(text);
    onChangeCode(next);
    if (next.length === LOGIN_CODE_LENGTH) Keyboard.dismiss();
  };

  return (
    <Pressable style={styles.row} onPress={() => input.current?.focus()} accessible={false}>
      {Array.from({ length: LOGIN_CODE_LENGTH }, (_, index) => {
        const character = code[index];
        const filled = character !== undefined;
        return (
          <React.Fragment key={index}>
            <View
              style={[
                styles.box,
                filled && { borderColor: theme.colorPrimary, backgroundColor: theme.colorPrimary },
              ]}
            >
              <Text style={[styles.character, { color: theme.colorTextOnPrimary }]}>
                {character ?? ''}
              </Text>
              {!filled && focused && index === code.length ? <View style={styles.cursor} /> : null}
            </View>
            {DASH_AFTER.has(index) ? <View style={styles.dash} /> : null}
          </React.Fragment>
        );
      })}
      <TextInput
        ref={input}
        testID="login-code-input"
        accessibilityLabel={accessibilityLabel}
        value={code}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        // The field is what the screen is for: the keyboard is up when it opens.
        autoFocus
        autoCapitalize="characters"
        autoCorrect={false}
        keyboardType="default"
        returnKeyType="go"
        caretHidden
        style={styles.hiddenInput}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The field over the row is the touch target: at least 44 points high.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    marginVertical: 10,
  },
  box: {
    width: 30,
    height: 40,
    marginHorizontal: 2,
    borderWidth: 1,
    borderColor: 'grey',
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  character: { fontWeight: 'bold', fontSize: 20 },
  cursor: { position: 'absolute', width: 1, height: 22, backgroundColor: 'grey' },
  dash: { width: 8, height: 2, marginHorizontal: 2, backgroundColor: 'grey' },
  // Covers the boxes, so a tap anywhere on them focuses the field; the boxes draw the text.
  hiddenInput: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    opacity: 0.011,
    color: 'transparent',
  },
});
