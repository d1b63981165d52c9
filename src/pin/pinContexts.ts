/*
 * Gives the PIN service and the attempt counter a context and hook each, so screens take them from
 * surrounding providers.
 */
import { createServiceContext } from '../core/createServiceContext';
import type { PinAttempts } from './PinAttempts';
import type { PinService } from './PinService';

export const [PinServiceContext, usePinService] = createServiceContext<PinService>('PinService');
/** The PIN entry's wrong-attempt counter. */
export const [PinAttemptsContext, usePinAttempts] =
  createServiceContext<PinAttempts>('PinAttempts');
