import React from 'react';
import { StyleSheet, View } from 'react-native';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { ThemedText } from '../ui/ThemedText';
import { MenuButtonIcon } from '../chrome/MenuButtonIcon';
import { useLocalization } from '../i18n/LocalizationContext';
import { useTheme } from '../theme/ThemeContext';
import type { UploadFile } from '../core/uploadFile.types';

/** A file's state in the upload screen; no state yet means waiting. */
export type FileUploadState = 'uploading' | 'done' | 'error';

/** The size a file system reports none for. */
export const UNKNOWN_SIZE = -1;

export interface UploadFileItemProps {
  file: UploadFile;
  /** The name the file will be stored under, which may differ from the shared one. */
  name: string;
  state?: FileUploadState;
  /** Bytes; undefined while not yet asked. */
  size?: number;
}

/** One shared file: its state on the left, its name and size on the right. */
export function UploadFileItem({ file, name, state, size }: UploadFileItemProps) {
  const { theme } = useTheme();
  const localization = useLocalization();
  const sizeText =
    size === UNKNOWN_SIZE
      ? localization.t('quarnapp.upload_screen_size_unknown')
      : size
        ? localization.toHumanSize(size)
        : '...';
  const stateText = localization.t(
    state === 'uploading'
      ? 'quarnapp.upload_screen_file_uploading'
      : state === 'done'
        ? 'quarnapp.upload_screen_file_done'
        : state === 'error'
          ? 'quarnapp.upload_screen_file_error'
          : 'quarnapp.upload_screen_file_waiting',
  );
  return (
    <View
      accessible
      accessibilityLabel={`${name}, ${sizeText}, ${stateText}`}
      style={styles.row}
      testID={`upload-file-${file.contentUri}`}
    >
      <View style={styles.state} testID={`upload-state-${state ?? 'waiting'}`}>
        {state === 'uploading' ? (
          <LoadingIndicator color={theme.colorActivityIndicator} />
        ) : state === 'done' ? (
          <MenuButtonIcon
            icon="ios-checkmark"
            iconSize={30}
            backgroundStyle={[styles.icon, { backgroundColor: theme.colorSuccess }]}
          />
        ) : state === 'error' ? (
          <MenuButtonIcon
            icon="ios-alert"
            backgroundStyle={[styles.icon, { backgroundColor: theme.colorFailure }]}
          />
        ) : (
          <MenuButtonIcon icon="ios-document" secondary backgroundStyle={styles.icon} />
        )}
      </View>
      <View style={styles.texts}>
        <ThemedText>{name}</ThemedText>
        <ThemedText style={styles.size}>{sizeText}</ThemedText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 5 },
  state: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  // Centred in its box: no space after it.
  icon: { marginRight: 0 },
  texts: { flex: 1 },
  size: { fontSize: 10 },
});
