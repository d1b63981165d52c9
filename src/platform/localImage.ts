import type { LocalImageUri } from './localImage.types';

// The file system port's paths are file:// URIs, which an <Image> shows as they are.
export const localImageUri: LocalImageUri = async (path) => path;
