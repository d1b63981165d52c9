// The PIN keypad: its titles, the dots of the entry and the digit keys, over the entry's hook.
import React, { type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { usePinEntry, type PinEntryOptions } from './usePinEntry';

export interface PinCodeTexts {
  enterTitle: string;
  attemptFailedTitle: string;
  errorSubtitle: string;
  chooseTitle: string;
  chooseSubtitle: string;
  confirmTitle: string;
  confirmFailedTitle: string;
}

/**
 * The keys swap colours while held: the background goes from button to buttonPressed and the digit
 * from text to button, so button must also stay legible on buttonPressed.
 */
export interface PinCodeColors {
  text: string;
  button: string;
  buttonPressed: string;
}

/**
 * The other entry options go through unchanged to usePinEntry. The two left out are declared again
 * as optional, because the keypad gives them defaults: 4 digits and a pause of 1000 ms.
 */
export interface PinCodeProps extends Omit<PinEntryOptions, 'pinLength' | 'wrongPinPauseMs'> {
  texts: PinCodeTexts;
  colors: PinCodeColors;
  pinLength?: number;
  /** Pause after a wrong PIN before the keypad takes digits again. */
  wrongPinPauseMs?: number;
  renderDots: (count: number) => ReactNode;
  renderDeleteButton: (onDelete: () => void) => ReactNode;
}

const ERROR_COLOR = '#FC4349';
/**
 * Zero is not listed: the last row draws it between an empty cell and the delete cell, which keeps
 * it in the middle column.
 */
const KEY_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

/** The PIN keypad: choose and confirm a PIN, or check the stored one. */
export function PinCode({
  texts,
  colors,
  pinLength = 4,
  wrongPinPauseMs = 1000,
  renderDots,
  renderDeleteButton,
  ...options
}: PinCodeProps) {
  const { entry, titles, titleOpacity, pressDigit, deleteDigit } = usePinEntry({
    ...options,
    pinLength,
    wrongPinPauseMs,
  });

  const { step, error } = titles;
  // An error outranks the step. With 'mismatch' the title is confirmFailedTitle whatever the step,
  // and another error gives attemptFailedTitle. Without an error the step decides, and a step that
  // is neither 'choose' nor 'confirm' gets enterTitle.
  const title = error
    ? error === 'mismatch'
      ? texts.confirmFailedTitle
      : texts.attemptFailedTitle
    : step === 'choose'
      ? texts.chooseTitle
      : step === 'confirm'
        ? texts.confirmTitle
        : texts.enterTitle;
  // Without an error only the choose step has a subtitle. Otherwise the text is empty but still
  // rendered, and the minimum height of the title block helps to keep the keypad in place.
  const subtitle = error ? texts.errorSubtitle : step === 'choose' ? texts.chooseSubtitle : '';
  const titleColor = error ? ERROR_COLOR : colors.text;

  return (
    <View style={styles.fill}>
      <Animated.View style={[styles.titles, { opacity: titleOpacity }]}>
        <Text testID="pin-title" style={[styles.title, { color: titleColor }]}>
          {title}
        </Text>
        <Text testID="pin-subtitle" style={[styles.subtitle, { color: titleColor }]}>
          {subtitle}
        </Text>
      </Animated.View>
      <View style={styles.dots}>{renderDots(entry.length)}</View>
      <View style={styles.keypad}>
        {KEY_ROWS.map((row) => (
          <View key={row.join('')} style={styles.row}>
            {row.map((digit) => (
              <DigitKey key={digit} digit={digit} colors={colors} onPress={pressDigit} />
            ))}
          </View>
        ))}
        <View style={styles.row}>
          <View style={styles.cell} />
          <DigitKey digit="0" colors={colors} onPress={pressDigit} />
          <View style={styles.cell}>{renderDeleteButton(deleteDigit)}</View>
        </View>
      </View>
    </View>
  );
}

/**
 * Hands its digit on as a string, so a leading '0' is an entry character like the others.
 */
function DigitKey({
  digit,
  colors,
  onPress,
}: {
  digit: string;
  colors: PinCodeColors;
  onPress: (digit: string) => void;
}) {
  return (
    <View style={styles.cell}>
      <Pressable
        onPress={() => onPress(digit)}
        accessibilityRole="button"
        accessibilityLabel={digit}
        style={({ pressed }) => [
          styles.key,
          { backgroundColor: pressed ? colors.buttonPressed : colors.button },
        ]}
      >
        {({ pressed }) => (
          <Text style={[styles.keyText, { color: pressed ? colors.button : colors.text }]}>
            {digit}
          </Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * Half of this, 36, is the corner radius, which makes a key a circle. Three cells of 96 take 288
 * of the keypad's 300, and the remaining 12 become two gaps of 6.
 */
const KEY_SIDE = 72;

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  titles: { alignItems: 'center', paddingHorizontal: 20, minHeight: 64 },
  title: { fontSize: 20, fontWeight: '300', textAlign: 'center' },
  subtitle: { fontSize: 14, fontWeight: '300', textAlign: 'center', marginTop: 6 },
  dots: { marginVertical: 24 },
  keypad: { width: 300 },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 8 },
  cell: { width: 96, height: KEY_SIDE, alignItems: 'center', justifyContent: 'center' },
  key: {
    width: KEY_SIDE,
    height: KEY_SIDE,
    borderRadius: KEY_SIDE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  keyText: { fontSize: 28, fontWeight: '300' },
});
