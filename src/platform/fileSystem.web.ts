import type { FileInfo, FileSystem } from './fileSystem.types';
import { hostCall } from './web/hostApi';

// The host's share intake writes every share into a folder of its own, which only the next
// start of the host empties.
const SHARED_ROOT = '/shared/';

// Files live in the device host's data folder; the app sees /documents/ and /cache/.
export const fileSystem: FileSystem = {
  documentDirectory: '/documents/',
  cacheDirectory: '/cache/',
  info: (path) => hostCall<FileInfo>('fs/info', { path }),
  makeDirectory: (path) => hostCall<void>('fs/makeDirectory', { path }),
  list: (path) => hostCall<string[]>('fs/list', { path }),
  move: (from, to) => hostCall<void>('fs/move', { from, to }),
  copy: (from, to) => hostCall<void>('fs/copy', { from, to }),
  remove: (path) => hostCall<void>('fs/remove', { path }),
  size: (path) => hostCall<number>('fs/size', { path }),
  writeText: (path, text) => hostCall<void>('fs/writeText', { path, text }),
  readText: (path) => hostCall<string>('fs/readText', { path }),
  isPrivateCopy: (path) => path.startsWith(SHARED_ROOT),
};
