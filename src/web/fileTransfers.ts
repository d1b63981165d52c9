import { cookieStore } from '../platform/cookieStore';
import { fileSystem } from '../platform/fileSystem';
import { fileViewer } from '../platform/fileViewer';
import { httpClient } from '../platform/httpClient';
import { platformName } from '../platform/platformName';
import { transliterate } from '../platform/transliterate';
import { BASIC_QUARN_USER_AGENT } from '../storage/SettingsService';
import { FileTransferService } from './FileTransferService';

/** The app's one file transfer service, over the platform's adapters. */
export const fileTransferService = new FileTransferService({
  fileSystem,
  httpClient,
  cookieStore,
  fileViewer,
  platformName,
  transliterate,
  userAgent: BASIC_QUARN_USER_AGENT,
});
