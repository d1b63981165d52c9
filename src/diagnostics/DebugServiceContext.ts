/*
 * Pairs a context for the debug log service with the hook that reads it.
 */
import { createServiceContext } from '../core/createServiceContext';
import type { DebugService } from './DebugService';

export const [DebugServiceContext, useDebugService] =
  createServiceContext<DebugService>('DebugService');
