/*
 * Creates the context that carries the NotificationService and the hook for it.
 */
import { createServiceContext } from '../core/createServiceContext';
import type { NotificationService } from './NotificationService';

export const [NotificationServiceContext, useNotificationService] =
  createServiceContext<NotificationService>('NotificationService');
