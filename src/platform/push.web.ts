import type { PushNotifications } from './push.types';
import { webPush } from './web/shellPush';

// The device host is the web shell's push service: see web/webPush.ts and the README.
export const pushNotifications: PushNotifications = webPush;
