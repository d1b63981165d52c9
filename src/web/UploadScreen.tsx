/*
 * Draws the screen where shared files are looked over and sent under the current account. The
 * route's file list feeds three hooks: one reads sizes, one works out stored names, one runs the
 * upload. Their answers meet again in the rows, with the content URI as the common key. The
 * account and the state of the run decide whether the account selector, the file list or a notice
 * that uploads are off is drawn. Both lookup effects depend on the identity of the list, so it has
 * to stay the same array between draws.
 */
import React, { Fragment, useEffect, useState } from 'react';
import { LayoutAnimation, ScrollView, StyleSheet, View } from 'react-native';
import { AppStatusBar } from '../navigation/AppStatusBar';
import { useConfirmBack } from '../navigation/useConfirmBack';
import { useAppNavigation } from '../navigation/AppNavigationContext';
import type { StackScreenProps } from '../navigation/Screens';
import { useConnections } from '../connections/useConnections';
import { useCurrentConnection } from '../connections/useCurrentConnection';
import { useConnectionManager } from '../connections/connectionContexts';
import { usePlatformPorts } from '../platform/PlatformPortsContext';
import { useFileTransferService } from '../web/FileTransferServiceContext';
import { CollapsibleTitle } from '../chrome/CollapsibleTitle';
import { Button } from '../ui/Button';
import { Divider } from '../ui/Divider';
import { Icon } from '../ui/Icon';
import { SectionCard } from '../ui/SectionCard';
import { SectionTitle } from '../ui/SectionTitle';
import { ThemedText } from '../ui/ThemedText';
import { QuarnConnectionSelector } from '../chrome/QuarnConnectionSelector';
import { useLocalization } from '../i18n/LocalizationContext';
import { useTheme } from '../theme/ThemeContext';
import { UNKNOWN_SIZE, UploadFileItem } from './UploadFileItem';
import type { UploadFile } from '../core/uploadFile.types';
import { useUploadRun } from './useUploadRun';
import type { FileTransferService } from './FileTransferService';
import { logger } from '../core/logger';

/**
 * One shared array for a route without files. A fresh [] on each draw would count as a new list,
 * rerun the lookup effects, set their state and so draw again without end.
 */
const NO_FILES: UploadFile[] = [];

/** Sizes of the shared files by content URI; a file whose size cannot be read gets -1. */
function useFileSizes(files: readonly UploadFile[]): Record<string, number> {
  const fileSystem = usePlatformPorts().fileSystem;
  // A URI missing here means its size is still being read, which differs from the -1 of a failed
  // read.
  const [sizes, setSizes] = useState<Record<string, number>>({});
  useEffect(() => {
    let current = true;
    // allSettled does not reject when one file fails, so a single unreadable file cannot hide the
    // sizes of the others. The sizes appear together, after the slowest answer.
    Promise.allSettled(files.map((file) => fileSystem.info(file.contentUri))).then((answers) => {
      if (!current) return;
      const collected: Record<string, number> = {};
      // Answers come in the order of the files, so the index leads back to the URI. With a file of
      // 1200 bytes first and a failed read second, the map holds 1200 and -1.
      answers.forEach((answer, index) => {
        const ok = answer.status === 'fulfilled' && answer.value.exists;
        collected[files[index].contentUri] = ok ? answer.value.size : UNKNOWN_SIZE;
      });
      setSizes(collected);
    });
    // Runs when the list changes or the screen goes away. A late answer for the old list is then
    // dropped instead of replacing newer sizes.
    return () => {
      current = false;
    };
  }, [files, fileSystem]);
  return sizes;
}

/** The names the files will be stored under, by content URI, once worked out. */
function useUploadNames(
  files: readonly UploadFile[],
  fileTransfers: Pick<FileTransferService, 'uploadNameOf'>,
): Record<string, string> {
  const [names, setNames] = useState<Record<string, string>>({});
  useEffect(() => {
    let current = true;
    // Unlike the sizes, names come all or none: one rejected name sends the whole list to the
    // error log and leaves the map as it was.
    Promise.all(files.map((file) => fileTransfers.uploadNameOf(file.fileName))).then(
      (answers) => {
        if (!current) return;
        // A URI that occurs twice ends up with one entry, that of its last occurrence.
        setNames(Object.fromEntries(files.map((file, index) => [file.contentUri, answers[index]])));
      },
      (error: unknown) => logger.error('Could not work out the upload names:', error),
    );
    return () => {
      current = false;
    };
  }, [files, fileTransfers]);
  return names;
}

/** Uploads files that other apps shared into the app to the account's personal workspace. */
export function UploadScreen({ route }: StackScreenProps<'Upload'>) {
  const navigation = useAppNavigation();
  const manager = useConnectionManager();
  const fileTransfers = useFileTransferService();
  const localization = useLocalization();
  const { theme } = useTheme();
  const t = localization.t.bind(localization);
  const files = route.params?.files ?? NO_FILES;
  const { currentConnection } = useCurrentConnection(manager);
  const { connections } = useConnections(manager);
  const sizes = useFileSizes(files);
  const names = useUploadNames(files, fileTransfers);
  const run = useUploadRun(files, currentConnection, fileTransfers);
  // Only the wish to see the selector. Drawing also tests canSwitch, so the selector goes when one
  // account is left, even though this stays true.
  const [selectorOpen, setSelectorOpen] = useState(false);

  // Every file goes to the account shown: no switching while a run is on.
  const canSwitch = connections.length > 1 && !run.uploading;
  const toggleSelector = () => {
    // Applies to the next layout change, so it has to be set up before the state update that
    // causes it.
    LayoutAnimation.configureNext(LayoutAnimation.create(150, 'easeInEaseOut', 'opacity'));
    setSelectorOpen((open) => !open);
  };
  const close = () => navigation.goBack();
  const { dialogs } = usePlatformPorts();
  // Without a current account uploads count as not allowed, and leaving then asks no question.
  const uploadsAllowed = currentConnection?.config.isUploadFiles2Enabled() ?? false;
  // After the run the header's Done is the one way out; before it, Done would drop the files.
  useConfirmBack(uploadsAllowed && files.length > 0 && !run.finished, (leave) =>
    dialogs.alert(
      t('quarnapp.upload_screen_discard_title'),
      t('quarnapp.upload_screen_discard_message'),
      [
        { text: t('quarnapp.cancel_button'), style: 'cancel' },
        { text: t('quarnapp.upload_screen_discard_button'), style: 'destructive', onPress: leave },
      ],
    ),
  );

  let body: React.ReactNode;
  // Tested before uploadsAllowed, so an account that may not upload can still be exchanged for
  // another one.
  if (selectorOpen && canSwitch) {
    body = (
      <SectionCard style={styles.fullWidth}>
        <QuarnConnectionSelector />
      </SectionCard>
    );
  } else if (uploadsAllowed) {
    // The index is part of the row key because the same URI may be shared twice. Both rows then
    // show the same name, size and state. The upload button is there only before the run, so a run
    // cannot be started a second time from here.
    body = (
      <>
        <SectionTitle title={t('quarnapp.upload_screen_selected_files_label')} />
        <SectionCard style={[styles.fullWidth, styles.card]}>
          {files.map((file, index) => (
            <Fragment key={`${index}:${file.contentUri}`}>
              {index > 0 ? <Divider /> : null}
              <UploadFileItem
                file={file}
                name={names[file.contentUri] ?? ''}
                state={run.states[file.contentUri]}
                size={sizes[file.contentUri]}
              />
            </Fragment>
          ))}
          {!run.uploading && !run.finished ? (
            <Button
              icon="ios-cloud-upload"
              iconSize={20}
              title={t('quarnapp.upload_screen_upload_button')}
              onPress={run.start}
              style={styles.uploadButton}
            />
          ) : null}
        </SectionCard>
        {run.uploading ? (
          <ThemedText style={styles.hint}>{t('quarnapp.upload_screen_progress_hint')}</ThemedText>
        ) : run.finished ? null : (
          <ThemedText style={styles.hint}>
            {t('quarnapp.upload_screen_workspace_files_hint')}
          </ThemedText>
        )}
      </>
    );
  } else {
    // Closing here goes straight back, because the question about dropping the files is asked only
    // where uploads are allowed.
    body = (
      <>
        <ThemedText style={styles.hint}>
          {t('quarnapp.upload_screen_upload_disabled_hint')}
        </ThemedText>
        <Button
          minimal
          icon="ios-close"
          iconSize={30}
          title={t('quarnapp.upload_screen_close_button')}
          onPress={close}
        />
      </>
    );
  }

  return (
    <ScrollView contentContainerStyle={styles.page} testID="upload-screen">
      <AppStatusBar />
      <Icon
        name="ios-cloud-upload"
        size={32}
        color={theme.colorPrimaryOnWhite}
        style={styles.centre}
      />
      <CollapsibleTitle
        title={currentConnection?.systemTitle}
        openTitle={t('quarnapp.upload_screen_switch_connection')}
        canBeOpened={canSwitch}
        open={selectorOpen && canSwitch}
        textStyle={[styles.title, { color: theme.colorText }]}
        style={styles.centre}
        onPress={toggleSelector}
        testID="upload-connection-title"
      />
      <ThemedText style={styles.loggedInAs} numberOfLines={3}>
        {t('quarnapp.upload_screen_logged_in_as', { name: currentConnection?.name ?? '' })}
      </ThemedText>
      <View>{body}</View>
    </ScrollView>
  );
}

/**
 * The page's padding of 20 and the -20 of fullWidth cancel out, so a card reaches the edge. The
 * file card's own padding of 20 brings its rows back in line with the page.
 */
const styles = StyleSheet.create({
  page: { padding: 20 },
  centre: { alignSelf: 'center', textAlign: 'center' },
  title: { fontSize: 20, textAlign: 'center' },
  // Dimmed, but kept above the 4.5:1 contrast that small text needs on white.
  loggedInAs: { textAlign: 'center', opacity: 0.65, maxHeight: 60 },
  // Out to the edges of the padded page: square corners on a phone.
  fullWidth: { marginHorizontal: -20 },
  card: { paddingHorizontal: 20 },
  uploadButton: { marginVertical: 15 },
  hint: { textAlign: 'center', marginTop: 20 },
});
