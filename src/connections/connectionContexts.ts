/*
 * Pairs a context with its hook for each of four connection services, the type argument deciding
 * which service a pair is for. The services come in as type imports only, so loading this module
 * does not load their code.
 */
import { createServiceContext } from '../core/createServiceContext';
import type { AppWebServiceClient } from './AppWebServiceClient';
import type { QuarnConnectionManager } from './QuarnConnectionManager';
import type { ResourcesService } from './ResourcesService';
import type { TokenServiceClient } from './TokenServiceClient';

export const [QuarnConnectionManagerContext, useConnectionManager] =
  createServiceContext<QuarnConnectionManager>('QuarnConnectionManager');
export const [ResourcesServiceContext, useResourcesService] =
  createServiceContext<ResourcesService>('ResourcesService');
export const [AppWebServiceClientContext, useAppWebService] =
  createServiceContext<AppWebServiceClient>('AppWebServiceClient');
export const [TokenServiceClientContext, useTokenService] =
  createServiceContext<TokenServiceClient>('TokenServiceClient');
