import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import React from 'react';
import { StyleSheet } from 'react-native';
import { useAppNavigation } from '../../navigation/AppNavigationContext';

/**
 * The header's back arrow with a touch target of 44 points (the web header's own is 30),
 * named by the translated back title rather than the library's English "Go back".
 */
export function SizedHeaderBackButton(props: HeaderBackButtonProps) {
  const navigation = useAppNavigation();
  return (
    <HeaderBackButton
      {...props}
      accessibilityLabel={props.accessibilityLabel ?? props.label}
      onPress={() => navigation.goBack()}
      testID="header-back"
      style={[styles.target, props.style]}
    />
  );
}

const styles = StyleSheet.create({
  target: { minWidth: 44, minHeight: 44, justifyContent: 'center', alignItems: 'center' },
});
