/*
 * Asks for confirmation and then hands the logout to the connection manager. The route parameters
 * pick the target: all accounts, one by its identifier, or the current one if neither is given. An
 * identifier has to be looked up in the loaded list first, which leads to the states `waiting` and
 * `gone`. Confirming, cancelling and finding the account gone all end in going back, and the
 * `leaving` flag keeps that to a single time.
 */
import React, { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { logger } from '../core/logger';
import { AppStatusBar } from '../navigation/AppStatusBar';
import { useAppNavigation } from '../navigation/AppNavigationContext';
import type { StackScreenProps } from '../navigation/Screens';
import { useConnections } from '../connections/useConnections';
import { useCurrentConnection } from '../connections/useCurrentConnection';
import { useConnectionManager } from '../connections/connectionContexts';
import { Button, Divider, Icon, ScreenContainer, SectionCard, TitleText } from '../ui';
import { useLocalization } from '../i18n/LocalizationContext';
import { useTheme } from '../theme/ThemeContext';

/** Asks to confirm logging out one account (the current one or another) or all of them. */
export function LogoutScreen({ route }: StackScreenProps<'Logout'>) {
  const navigation = useAppNavigation();
  const manager = useConnectionManager();
  const localization = useLocalization();
  const { theme } = useTheme();
  const { currentConnection } = useCurrentConnection(manager);
  const { connections, initialized } = useConnections(manager);
  const logOutAll = route.params?.logOutAll ?? false;
  const connectionId = route.params?.connectionId;
  // Undefined can mean that no identifier was given, that the list is not loaded yet, or that the
  // account does not exist. The two flags below tell these cases apart.
  const other =
    connectionId === undefined
      ? undefined
      : connections.find((connection) => connection.getIdentifier() === connectionId);
  // Until the accounts are known, "Log out" could only mean the current one: it waits.
  const waiting = connectionId !== undefined && !initialized;
  // With an identifier given, an unloaded list makes `waiting` true and `gone` false; a loaded
  // list without the account turns both around. Without an identifier both stay false and the
  // button works at once.
  const gone = connectionId !== undefined && initialized && !other;
  // A ref, because the effect must see the new value at once and no render depends on it. After
  // another account is logged out, it drops out of the list and `gone` turns true while this
  // screen may still be mounted. Without the flag the effect would then go back a second time.
  const leaving = useRef(false);
  const t = localization.t.bind(localization);
  const text = { color: theme.colorText };

  const leave = () => {
    leaving.current = true;
    navigation.goBack();
  };

  // The account was logged out elsewhere meanwhile: nothing is left to confirm.
  useEffect(() => {
    if (!gone || leaving.current) return;
    logger.warn('The account to log out is no longer there:', connectionId);
    leaving.current = true;
    navigation.goBack();
  }, [gone, connectionId, navigation]);

  const logout = () => {
    // Not awaited: the manager switches or clears the account, and the root follows it.
    const done = logOutAll ? manager.logoutAll() : manager.logout(other);
    // The screen is left right away, so a failure shows up in the log and not in a dialog.
    done.catch((error: unknown) => logger.error('Logout failed:', error));
    leave();
  };

  return (
    <View style={[styles.fill, styles.page]}>
      <AppStatusBar barStyle="dark-content" />
      <ScrollView contentContainerStyle={styles.grow} bounces={false}>
        <ScreenContainer style={styles.centre}>
          <SectionCard style={styles.card}>
            <Icon name="md-exit" size={50} color={theme.colorText} style={styles.icon} />
            <TitleText>
              {t(logOutAll ? 'quarnapp.logout_all_title' : 'quarnapp.logout_title')}
            </TitleText>
            {currentConnection ? (
              <Text style={[styles.text, text]} testID="logout-current">
                {t('quarnapp.logout_currently_loggend_in', {
                  name: currentConnection.name ?? '',
                  host: currentConnection.systemTitle ?? '',
                })}
              </Text>
            ) : null}
            {other ? (
              <Text style={[styles.text, text]} testID="logout-other">
                {t('quarnapp.logout_other', {
                  name: other.name ?? '',
                  host: other.systemTitle ?? '',
                })}
              </Text>
            ) : null}
            <Text style={[styles.text, text]}>
              {t(logOutAll ? 'quarnapp.logout_all_text' : 'quarnapp.logout_text')}
            </Text>
            <Divider style={styles.divider} />
            <Button
              minimal
              type="warning"
              title={t(logOutAll ? 'quarnapp.logout_all_button' : 'quarnapp.logout_button')}
              onPress={logout}
              disabled={waiting || gone}
              testID="logout-confirm"
            />
            <Divider style={styles.divider} />
            <Button
              minimal
              title={t('quarnapp.cancel_button')}
              onPress={leave}
              testID="logout-cancel"
            />
          </SectionCard>
        </ScreenContainer>
      </ScrollView>
    </View>
  );
}

/**
 * `grow` stretches the content to the height of the scroll view when the card is shorter, and
 * still lets a taller card scroll.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { backgroundColor: '#F2F2F2' },
  grow: { flexGrow: 1 },
  centre: { justifyContent: 'center' },
  card: { paddingVertical: 20, paddingHorizontal: 20, borderRadius: 5 },
  icon: { alignSelf: 'center' },
  text: { textAlign: 'center', fontSize: 15, marginBottom: 10 },
  divider: { margin: 0, backgroundColor: '#D9D9D9' },
});
