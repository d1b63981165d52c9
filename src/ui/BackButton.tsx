import { useNavigation, useNavigationState } from '@react-navigation/native';
import React, { useContext } from 'react';
import { StyleSheet } from 'react-native';
import { useLocalization } from '../i18n/LocalizationContext';
import { readableColorOn } from '../theme/luminance';
import { SurfaceColorContext } from '../theme/SurfaceColorContext';
import { useTheme } from '../theme/ThemeContext';
import { Button, type ButtonProps } from './Button';

/** "Back" with an arrow, shown only where the navigation can go back one screen. */
export function BackButton(props: Omit<ButtonProps, 'onPress' | 'title' | 'minimal' | 'icon'>) {
  const navigation = useNavigation();
  // Read the state so a change of the stack draws the button anew.
  useNavigationState((state) => state.index);
  const { theme } = useTheme();
  const surface = useContext(SurfaceColorContext);
  const localization = useLocalization();
  if (!navigation.canGoBack()) return null;
  return (
    <Button
      {...props}
      minimal
      icon="ios-arrow-back"
      title={localization.t('quarnapp.header_back_title')}
      textStyle={[
        styles.bold,
        { color: readableColorOn(theme.colorNavigateBackButtonText, surface) },
        props.textStyle,
      ]}
      onPress={() => navigation.goBack()}
    />
  );
}

const styles = StyleSheet.create({
  bold: { fontWeight: 'bold' },
});
