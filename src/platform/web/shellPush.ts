// The web shell's one push client and the host event stream it reads; both start with
// their first listener, not on import.
import { logger } from '../../core/logger';
import { browserPushPage } from './browserPushPage';
import { hostCall, hostEventStream } from './hostApi';
import { HostEvents } from './hostEvents';
import { readHostConfig } from './hostConfig';
import { WebPush } from './webPush';

function newId(): string {
  return typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

export const hostEvents = new HostEvents(
  (signal) => hostEventStream('events', signal),
  (error) => logger.warn('The device host event stream broke:', error),
  () => readHostConfig() !== null,
);

export const webPush = new WebPush({
  call: (path) => hostCall(path),
  events: hostEvents,
  page: browserPushPage(),
  newId,
});
