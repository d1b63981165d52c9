/*
 * Creates the context and the hook through which PlatformPorts are reached.
 */
import { createServiceContext } from '../core/createServiceContext';
import type { PlatformPorts } from './platformPorts.types';

export const [PlatformPortsContext, usePlatformPorts] =
  createServiceContext<PlatformPorts>('PlatformPorts');
