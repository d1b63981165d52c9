/*
 * Creates the context and the hook for LoginActions as one pair.
 */
import { createServiceContext } from '../core/createServiceContext';
import type { LoginActions } from './loginActions';

export const [LoginActionsContext, useLoginActions] =
  createServiceContext<LoginActions>('LoginActions');
