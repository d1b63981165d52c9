// The hidden developer menu: test actions, developer switches and technical facts. Its texts
// are fixed English texts for the developers, not translations.
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { QuarnMenuButton } from '../chrome/QuarnMenuButton';
import { useConnectionManager } from '../connections/connectionContexts';
import { useCurrentConnection } from '../connections/useCurrentConnection';
import { logger } from '../core/logger';
import { useDebugService } from '../diagnostics/DebugServiceContext';
import { useAppNavigation } from '../navigation/AppNavigationContext';
import type { SettingsScreenProps } from '../navigation/Screens';
import { useScreenFocus } from '../navigation/useScreenFocus';
import { usePlatformPorts } from '../platform/PlatformPortsContext';
import { useSettingsService } from '../storage/SettingsServiceContext';
import { readableColorOn } from '../theme/luminance';
import { useTheme } from '../theme/ThemeContext';
import { useVariantConfig } from '../theme/VariantConfigContext';
import { Button, Divider, SectionCard, SectionTitle, ThemedText } from '../ui';
import { useIsLandscape, useIsTablet } from '../ui/deviceShape';
import { DeveloperFacts } from './DeveloperFacts';
import { SettingsPage, cardStyles } from './SettingsPage';
import { SwitchMenuButton } from './SwitchMenuButton';
import { useDeveloperActions } from './useDeveloperActions';

const CARD = 'white';

export function DeveloperMenuScreen(_props: SettingsScreenProps<'DeveloperMenu'>) {
  const navigation = useAppNavigation();
  const manager = useConnectionManager();
  const settings = useSettingsService();
  const debugService = useDebugService();
  const variant = useVariantConfig();
  const { clipboard, dialogs } = usePlatformPorts();
  const { theme } = useTheme();
  const focused = useScreenFocus();
  const landscape = useIsLandscape();
  const tablet = useIsTablet();
  const { currentConnection } = useCurrentConnection(manager);
  const actions = useDeveloperActions();
  const [debugMode, setDebugMode] = useState(() => settings.getDebugModeEnabled());
  const [sentry, setSentry] = useState(() => settings.getSentryEnabled());
  const [modalsNotPersisted, setModalsNotPersisted] = useState(() =>
    settings.getModalPersistenceDisabled(),
  );
  const [restartNotice, setRestartNotice] = useState(false);
  // Bumped to redraw after the log was cleared; the box reads the log at every redraw.
  const [, setLogGeneration] = useState(0);
  const logs = focused ? debugService.getLogs() : '';

  const { checkMemory } = actions;
  useEffect(() => {
    if (focused) checkMemory();
  }, [focused, checkMemory]);

  const grey = [styles.note, { color: readableColorOn(theme.colorTextSecondary, CARD) }];
  const copyLogs = () => {
    clipboard.setString(logs).then(
      () => dialogs.alert('Copied logs to clipboard!', '', [{ text: 'OK' }]),
      (error: unknown) => logger.error('Could not copy the logs:', error),
    );
  };
  const clearLogs = () => {
    debugService.clearLogs();
    setLogGeneration((generation) => generation + 1);
  };

  return (
    <SettingsPage testID="developer-menu-screen">
      <ThemedText style={styles.intro}>
        The developer menu is intended for developing and testing purposes only. You can hide this
        menu option by pressing the version number in the settings once.
      </ThemedText>
      <SectionCard style={[cardStyles.rows, styles.actions]}>
        <Button
          icon="ios-eye"
          title="Test local notification"
          onPress={actions.testLocalNotification}
          style={styles.button}
          testID="developer-test-notification"
        />
        <Button
          icon="ios-eye"
          title="Show successful login screen"
          onPress={() => navigation.showSuccessfulLogin('developerMenu')}
          style={styles.button}
          testID="developer-successful-login"
        />
        <Button
          icon="ios-eye"
          title="Show changelog screen"
          onPress={() => navigation.openChangelog()}
          style={styles.button}
          testID="developer-changelog"
        />
        <Button
          icon="ios-trash"
          title="Clear cookies"
          onPress={actions.clearCookies}
          style={styles.button}
          testID="developer-clear-cookies"
        />
        <Button
          icon="ios-repeat"
          title="Test refresh token"
          onPress={actions.testRefreshToken}
          style={styles.button}
          testID="developer-refresh-token"
        />
        <Button
          icon="ios-flash"
          title="Test error log"
          onPress={actions.testErrorLog}
          style={styles.button}
          testID="developer-error"
        />
        <Button
          icon="md-repeat"
          title={actions.memory}
          onPress={checkMemory}
          style={styles.button}
          testID="developer-memory"
        />
        <SwitchMenuButton
          title="Disable modals persistence"
          value={modalsNotPersisted}
          onValueChange={(value) => {
            setModalsNotPersisted(value);
            settings.setModalPersistenceDisabled(value);
          }}
          testID="developer-modal-persistence"
        />
        <Text style={grey}>
          Disable persistent modals. When disabled, the modals (tabs) do not persist when closed and
          are reinstantiated when opened. The app needs to be restarted when this mode is changed to
          take effect.
        </Text>
        <Divider style={cardStyles.flatDivider} />
        <SwitchMenuButton
          title="Enable debug mode"
          value={debugMode}
          onValueChange={(value) => {
            setDebugMode(value);
            settings.setDebugModeEnabled(value);
            setRestartNotice((shown) => !shown);
          }}
          testID="developer-debug-mode"
        />
        <Text style={grey}>
          Sends the debug id in requests, shows the &apos;show HTML&apos; button in webviews and
          enables local logs and webview logs. Restart the app after enabling or disabling the debug
          mode, to make the change fully and consistently take effect.
        </Text>
        {restartNotice ? (
          <Text
            style={[styles.note, { color: theme.colorFailure }]}
            testID="developer-restart-notice"
          >
            Debug mode changed. Please restart the app!
          </Text>
        ) : null}
        <Divider style={cardStyles.flatDivider} />
        <SwitchMenuButton
          title="Enable Sentry"
          value={sentry}
          onValueChange={(value) => {
            setSentry(value);
            settings.setSentryEnabled(value);
            if (value) debugService.startSentry();
            else
              debugService
                .stopSentry()
                .catch((error: unknown) =>
                  logger.error('Could not stop the crash reports:', error),
                );
          }}
          testID="developer-sentry"
        />
        <Divider style={cardStyles.flatDivider} />
        <QuarnMenuButton
          icon="ios-globe"
          text="Language"
          showArrow
          onPress={() => navigation.openSettings('LocaleSettings')}
          testID="developer-language"
        />
      </SectionCard>
      <DeveloperFacts
        facts={[
          ['connection id', currentConnection?.getIdentifier() ?? ''],
          ['host', currentConnection?.host ?? ''],
          ['wildcard domain', currentConnection?.wildcardDomain ?? ''],
        ]}
      />
      <DeveloperFacts
        facts={[
          ['debug id', settings.getDebugId()],
          ['user agent', settings.getUserAgent()],
          ['app variant', variant.getVariantName()],
          ['orientation', landscape ? 'landscape' : 'portrait'],
          ['tablet', tablet ? 'yes' : 'no'],
        ]}
      />
      <SectionCard style={[cardStyles.rows, styles.logCard]}>
        <SectionTitle title="local logs" style={styles.logHeading} />
        <View style={[styles.logBox, { borderColor: theme.colorDivider }]}>
          <ScrollView nestedScrollEnabled>
            <ThemedText selectable style={styles.logText} testID="developer-logs">
              {logs}
            </ThemedText>
          </ScrollView>
        </View>
        <Text style={grey}>
          Local log output, after debug mode was enabled and app restarted. Does not persist when
          app is closed.
        </Text>
        <Button
          icon="ios-clipboard"
          title="Copy to clipboard"
          onPress={copyLogs}
          style={styles.button}
          testID="developer-copy-logs"
        />
        <Button
          icon="ios-trash"
          title="Clear logs"
          onPress={clearLogs}
          style={styles.button}
          testID="developer-clear-logs"
        />
      </SectionCard>
    </SettingsPage>
  );
}

const styles = StyleSheet.create({
  intro: { fontSize: 14, lineHeight: 20, marginTop: 20, marginBottom: 20 },
  actions: { paddingVertical: 10 },
  button: { marginVertical: 5 },
  note: { fontSize: 12, lineHeight: 17, paddingBottom: 12 },
  logCard: { marginTop: 20, paddingBottom: 10 },
  logHeading: { marginTop: 15 },
  logBox: { height: 300, borderWidth: 1, padding: 5, marginBottom: 10 },
  logText: { fontSize: 10 },
});
