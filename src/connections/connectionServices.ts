import type { AppWebServiceClient } from './AppWebServiceClient';
import type { TokenServiceClient } from './TokenServiceClient';

export interface ConnectionServices {
  appWebService: AppWebServiceClient;
  tokenService: TokenServiceClient;
}

// Set once by the service registry, so connection records stay plain values built from stored JSON.
let services: ConnectionServices | undefined;

export function setConnectionServices(next: ConnectionServices): void {
  services = next;
}

export function getConnectionServices(): ConnectionServices {
  if (!services) throw new Error('Connection services are not set up yet (setConnectionServices)');
  return services;
}
