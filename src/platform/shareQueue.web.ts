import { clipboard } from './clipboard';
import { ShareQueue } from './web/shareQueue';

/** The web shell's shares waiting in its own sheet, shown by the app's ShareSheetHost. */
export const shareQueue: ShareQueue | undefined = new ShareQueue(clipboard);
