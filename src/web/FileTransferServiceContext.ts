/*
 * Hands the one file transfer service to components through a context and hook.
 */
import { createServiceContext } from '../core/createServiceContext';
import type { FileTransferService } from './FileTransferService';

export const [FileTransferServiceContext, useFileTransferService] =
  createServiceContext<FileTransferService>('FileTransferService');
