import { useEffect, useState } from 'react';
import { createShareIntent } from '../platform/shareIntent';
import type { ReceivedFile, ShareIntent } from '../platform/shareIntent.types';
import type { UploadFile } from '../core/uploadFile.types';
import { logger } from '../core/logger';
import type { AppNavigation } from '../navigation/appNavigation';

/** A received name with its percent-encoding undone; a name that is not valid encoding stays as it is. */
export function decodeFileName(name: string | null | undefined): string {
  if (!name) return '';
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/** The upload file records for what the share-intent receiver delivered, in order. */
export function toUploadFiles(received: readonly ReceivedFile[]): UploadFile[] {
  return received.map((file) => ({
    mimeType: file.mimeType || '',
    contentUri: file.contentUri || file.filePath || '',
    fileName: decodeFileName(file.fileName),
  }));
}

export interface SharedFileIntakeState {
  hasConnection: boolean;
  navigatorReady: boolean;
}

/**
 * The root's shared-file intake: registers with the share-intent receiver once, and
 * whenever files have arrived while there is an account and a navigator, opens Upload
 * with them and tells the receiver to forget them.
 */
export function useSharedFileIntake(
  openUpload: AppNavigation['openUpload'],
  { hasConnection, navigatorReady }: SharedFileIntakeState,
  given?: ShareIntent,
): void {
  const [receiver] = useState(() => given ?? createShareIntent());
  const [receivedFiles, setReceivedFiles] = useState<ReceivedFile[]>([]);

  useEffect(
    () =>
      receiver.getReceivedFiles(
        (files) => setReceivedFiles(files),
        (error) => logger.error('An error occured while receiving shared files:', error),
      ),
    [receiver],
  );

  useEffect(() => {
    if (!hasConnection || !navigatorReady || receivedFiles.length === 0) return;
    openUpload(toUploadFiles(receivedFiles));
    receiver.clearReceivedFiles();
    setReceivedFiles([]);
  }, [hasConnection, navigatorReady, receivedFiles, openUpload, receiver]);
}
