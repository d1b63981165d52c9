import type { ShareQueue } from './web/shareQueue';

/** Android shares through the system's sheet; no sheet of the app's own waits. */
export const shareQueue: ShareQueue | undefined = undefined;
