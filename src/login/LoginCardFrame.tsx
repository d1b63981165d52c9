import React, { type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppStatusBar } from '../navigation/AppStatusBar';
import { BackButton, SectionCard } from '../ui';
import { LoginBackdrop } from './LoginBackdrop';

/**
 * The frame of a login step: the login backdrop with one card of content and a back
 * button below it. `cardStyle` adds to the card's own layout.
 */
export function LoginCardFrame({
  children,
  cardStyle,
}: {
  children?: ReactNode;
  cardStyle?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={styles.fill}>
      <AppStatusBar barStyle="dark-content" />
      <LoginBackdrop>
        <SectionCard style={[styles.card, cardStyle]}>{children}</SectionCard>
        <BackButton style={styles.back} />
      </LoginBackdrop>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { marginHorizontal: -20, marginTop: 30, padding: 20 },
  back: { marginTop: 20, alignSelf: 'center' },
});
