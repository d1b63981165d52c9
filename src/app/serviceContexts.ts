import { createContext } from 'react';
import { PinAttempts } from '../pin/PinAttempts';
import { biometrics } from '../platform/biometrics';
import { fileSystem } from '../platform/fileSystem';
import { fileTransferService } from '../web/fileTransfers';
import { registry } from './registry';

// The registry owns the services; screens borrow them through these accessors.
export const resourcesServiceContext = createContext(registry.resourcesService);
export const NotificationServiceContext = createContext(registry.notificationService);
export const SettingsServiceContext = createContext(registry.settingsService);
export const QuarnConnectionManagerContext = createContext(registry.connectionManager);
export const PinServiceContext = createContext(registry.pinService);
export const ShortcutServiceContext = createContext(registry.shortcutService);
export const ModalServiceContext = createContext(registry.modalService);
export const DebugServiceContext = createContext(registry.debugService);
export const FileTransferServiceContext = createContext(fileTransferService);
export const AppWebServiceClientContext = createContext(registry.appWebService);
export const TokenServiceClientContext = createContext(registry.tokenService);
// The file system port, for screens that look at files (sizes of shared files).
export const FileSystemContext = createContext(fileSystem);
// The PIN entry's wrong-attempt counter and the biometric prompt.
export const PinAttemptsContext = createContext(new PinAttempts(registry.persistenceService));
export const BiometricsContext = createContext(biometrics);
