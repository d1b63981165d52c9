// The hidden developer menu: test actions, developer switches and technical facts. Its texts
// are fixed English texts for the developers, not translations.
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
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
import { useTheme } from '../theme/ThemeContext';
import { useVariantConfig } from '../theme/VariantConfigContext';
import { Divider, SectionCard, SectionTitle, ThemedText } from '../ui';
import { useIsLandscape, useIsTablet } from '../ui/deviceShape';
import { DeveloperButtons, DeveloperFacts, DeveloperNote } from './DeveloperRows';
import { SettingsPage, cardStyles } from './SettingsPage';
import { SwitchMenuButton } from './SwitchMenuButton';
import { useDeveloperActions } from './useDeveloperActions';

/**
 * Puts test buttons, switches, technical facts and the local log on one settings page. The buttons
 * run handlers from useDeveloperActions or open other screens through navigation. Each switch
 * mirrors a stored setting: it is read once into React state, and a flip updates both that state
 * and the settings service. Focus drives the rest: gaining it triggers a memory check, and the log
 * is read while drawing only as long as the screen has it.
 */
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
  // Can be empty; the three connection facts then keep their headings and show empty strings.
  const { currentConnection } = useCurrentConnection(manager);
  // Gives both the handlers and the memory text. That text is the title of the button that runs
  // checkMemory, so the row shows the result and a press asks again.
  const actions = useDeveloperActions();
  // The function form reads the setting on the first render only. From then on this state decides
  // what the switch shows, so a change made to the setting elsewhere does not appear until the
  // screen is mounted again. The two switches below work the same way.
  const [debugMode, setDebugMode] = useState(() => settings.getDebugModeEnabled());
  const [sentry, setSentry] = useState(() => settings.getSentryEnabled());
  const [modalsNotPersisted, setModalsNotPersisted] = useState(() =>
    settings.getModalPersistenceDisabled(),
  );
  // Lives only as long as the mounted screen: it is not stored, so the notice starts hidden at
  // each new mount, even when a restart is still due.
  const [restartNotice, setRestartNotice] = useState(false);
  // Bumped to redraw after the log was cleared; the box reads the log at every redraw.
  const [, setLogGeneration] = useState(0);
  // Read during drawing, with no subscription: lines logged later appear at the next redraw, not
  // by themselves. Without focus the log is not fetched and the box is empty, which spares the
  // work while another screen is in front.
  const logs = focused ? debugService.getLogs() : '';

  // Taken out of actions so that the effect depends on this one function and not on the object
  // around it.
  const { checkMemory } = actions;
  // Runs at mount if the screen already has focus, and again each time focus returns. checkMemory
  // must keep its identity between renders: a new function each time would run the check after
  // every render.
  useEffect(() => {
    if (focused) checkMemory();
  }, [focused, checkMemory]);

  // Copies the text of the latest render, the same one the box shows, not a fresh read of the log.
  // The alert waits for the clipboard to succeed; a failed copy is only logged.
  const copyLogs = () => {
    clipboard.setString(logs).then(
      () => dialogs.alert('Copied logs to clipboard!', '', [{ text: 'OK' }]),
      (error: unknown) => logger.error('Could not copy the logs:', error),
    );
  };
  // The log is emptied before the redraw is asked for, because the redraw reads it again. Each
  // call gives a new number, 0 to 1 to 2, so React never skips the redraw as unchanged.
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
        <DeveloperButtons
          actions={[
            {
              icon: 'ios-eye',
              title: 'Test local notification',
              onPress: actions.testLocalNotification,
              testID: 'developer-test-notification',
            },
            {
              icon: 'ios-eye',
              title: 'Show successful login screen',
              onPress: () => navigation.showSuccessfulLogin('developerMenu'),
              testID: 'developer-successful-login',
            },
            {
              icon: 'ios-eye',
              title: 'Show changelog screen',
              onPress: () => navigation.openChangelog(),
              testID: 'developer-changelog',
            },
            {
              icon: 'ios-trash',
              title: 'Clear cookies',
              onPress: actions.clearCookies,
              testID: 'developer-clear-cookies',
            },
            {
              icon: 'ios-repeat',
              title: 'Test refresh token',
              onPress: actions.testRefreshToken,
              testID: 'developer-refresh-token',
            },
            {
              icon: 'ios-flash',
              title: 'Test error log',
              onPress: actions.testErrorLog,
              testID: 'developer-error',
            },
            {
              icon: 'md-repeat',
              title: actions.memory,
              onPress: checkMemory,
              testID: 'developer-memory',
            },
          ]}
        />
        <SwitchMenuButton
          title="Disable modals persistence"
          value={modalsNotPersisted}
          onValueChange={(value) => {
            // Both writes are needed: the state moves the switch at once, and the setting keeps
            // the choice for the next start.
            setModalsNotPersisted(value);
            settings.setModalPersistenceDisabled(value);
          }}
          testID="developer-modal-persistence"
        />
        <DeveloperNote>
          Disable persistent modals. When disabled, the modals (tabs) do not persist when closed and
          are reinstantiated when opened. The app needs to be restarted when this mode is changed to
          take effect.
        </DeveloperNote>
        <Divider style={cardStyles.flatDivider} />
        <SwitchMenuButton
          title="Enable debug mode"
          value={debugMode}
          onValueChange={(value) => {
            setDebugMode(value);
            settings.setDebugModeEnabled(value);
            // Flips the notice instead of just showing it: turning debug mode on shows it, and
            // turning it off again on the same visit hides it, since the mode is back where it
            // was.
            setRestartNotice((shown) => !shown);
          }}
          testID="developer-debug-mode"
        />
        <DeveloperNote>
          Sends the debug id in requests, shows the &apos;show HTML&apos; button in webviews and
          enables local logs and webview logs. Restart the app after enabling or disabling the debug
          mode, to make the change fully and consistently take effect.
        </DeveloperNote>
        {restartNotice ? (
          <DeveloperNote warning testID="developer-restart-notice">
            Debug mode changed. Please restart the app!
          </DeveloperNote>
        ) : null}
        <Divider style={cardStyles.flatDivider} />
        <SwitchMenuButton
          title="Enable Sentry"
          value={sentry}
          onValueChange={(value) => {
            // The switch and the stored setting change before reporting is started or stopped, and
            // neither is taken back if stopping fails.
            setSentry(value);
            settings.setSentryEnabled(value);
            // Takes effect at once, unlike the two switches above, whose notes ask for a restart.
            // Stopping is asynchronous, so its rejection is caught and logged here.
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
        <DeveloperNote>
          Local log output, after debug mode was enabled and app restarted. Does not persist when
          app is closed.
        </DeveloperNote>
        <DeveloperButtons
          actions={[
            {
              icon: 'ios-clipboard',
              title: 'Copy to clipboard',
              onPress: copyLogs,
              testID: 'developer-copy-logs',
            },
            {
              icon: 'ios-trash',
              title: 'Clear logs',
              onPress: clearLogs,
              testID: 'developer-clear-logs',
            },
          ]}
        />
      </SectionCard>
    </SettingsPage>
  );
}

/**
 * logBox has a fixed height so that a long log scrolls inside it instead of stretching the page;
 * border and padding leave 300 - 2 - 10 = 288 for the text. The inner scroll view sets
 * nestedScrollEnabled because Android otherwise lets an outer scroll view take the drag.
 */
const styles = StyleSheet.create({
  intro: { fontSize: 14, lineHeight: 20, marginTop: 20, marginBottom: 20 },
  actions: { paddingVertical: 10 },
  logCard: { marginTop: 20, paddingBottom: 10 },
  logHeading: { marginTop: 15 },
  logBox: { height: 300, borderWidth: 1, padding: 5, marginBottom: 10 },
  logText: { fontSize: 10 },
});
