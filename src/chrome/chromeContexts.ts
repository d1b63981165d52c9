/*
 * Creates the context and hook pairs for two chrome services, importing their classes as types
 * only, so neither loads here.
 */
import { createServiceContext } from '../core/createServiceContext';
import type { ModalService } from './ModalService';
import type { ShortcutService } from './ShortcutService';

export const [ShortcutServiceContext, useShortcutService] =
  createServiceContext<ShortcutService>('ShortcutService');
export const [ModalServiceContext, useModalService] =
  createServiceContext<ModalService>('ModalService');
