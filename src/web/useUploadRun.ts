import { useCallback, useEffect, useRef, useState } from 'react';
import { logger } from '../core/logger';
import type { QuarnConnection } from '../connections/QuarnConnection';
import type { FileTransferService } from './FileTransferService';
import type { FileUploadState } from './UploadFileItem';
import type { UploadFile } from '../core/uploadFile.types';
import type { UploadResult } from './uploadFile.types';

export interface UploadRun {
  uploading: boolean;
  finished: boolean;
  /** Per `contentUri`; a file without entry is waiting. */
  states: Readonly<Record<string, FileUploadState>>;
  /** Starts uploading all files, one after another, to the current connection. */
  start(): void;
}

type Uploader = Pick<FileTransferService, 'uploadFile'>;

/**
 * The upload screen's run: the files go up strictly one after another, each to the
 * connection that is current when its turn comes; a failed file is marked and the run
 * goes on. New files (a new share) end the finished state so they can be sent too.
 */
export function useUploadRun(
  files: readonly UploadFile[],
  connection: QuarnConnection | undefined,
  uploader: Uploader,
): UploadRun {
  const [uploading, setUploading] = useState(false);
  const [finished, setFinished] = useState(false);
  const [states, setStates] = useState<Record<string, FileUploadState>>({});
  const [queue, setQueue] = useState<UploadFile[]>([]);
  const inFlight = useRef(false);
  const mounted = useRef(true);
  // The list the running run was started with: a new share during the run is not "finished".
  const runFiles = useRef<readonly UploadFile[]>(files);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => setFinished(false), [files]);

  useEffect(() => {
    if (!connection) return;
    if (queue.length > 0) {
      if (inFlight.current) return;
      inFlight.current = true;
      const file = queue[0];
      setStates((before) => ({ ...before, [file.contentUri]: 'uploading' }));
      uploader
        .uploadFile(connection, file)
        // uploadFile never fails by contract; a fault in it must still not stall the run.
        .catch((error: unknown): UploadResult => {
          logger.error('Upload of', file.fileName, 'failed:', error);
          return { uploadState: 'error' };
        })
        .then((result) => {
          inFlight.current = false;
          // Leaving the screen ends the run; the upload in flight has still finished.
          if (!mounted.current) return;
          setStates((before) => ({ ...before, [file.contentUri]: result.uploadState }));
          const workspace =
            result.uploadState === 'done' ? result.response.personal_workspace_url : undefined;
          if (workspace) connection.setPersonalWorkspaceUrl(workspace);
          setQueue((before) => before.slice(1));
        });
    } else if (uploading && !inFlight.current) {
      setUploading(false);
      setFinished(runFiles.current === files);
    }
  }, [queue, connection, uploading, uploader, files]);

  const start = useCallback(() => {
    if (!connection || uploading) return;
    runFiles.current = files;
    setUploading(true);
    setQueue(files.map((file) => ({ ...file })));
  }, [connection, uploading, files]);

  return { uploading, finished, states, start };
}
