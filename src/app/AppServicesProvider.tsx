/*
 * Nests one React context provider per service or device facility around its children, so a
 * component below can read a single service without having it passed down through props. The
 * values come straight from the registry and the ports, except the theme value, which is built
 * once and kept in state. Localization and theme given here are the outer layer: AppRoot provides
 * both contexts again around its content once settings are loaded, and React hands a consumer the
 * nearest provider's value.
 */
import React, { useState, type ReactNode } from 'react';
import { LocalizationContext } from '../i18n/LocalizationContext';
import { ThemeContext, type ThemeContextValue } from '../theme/ThemeContext';
import { ModalServiceContext, ShortcutServiceContext } from '../chrome/chromeContexts';
import {
  AppWebServiceClientContext,
  QuarnConnectionManagerContext,
  ResourcesServiceContext,
  TokenServiceClientContext,
} from '../connections/connectionContexts';
import { DebugServiceContext } from '../diagnostics/DebugServiceContext';
import { NotificationServiceContext } from '../notifications/NotificationServiceContext';
import { LoginActionsContext } from '../login/loginContexts';
import { VariantConfigContext } from '../theme/VariantConfigContext';
import { PinAttemptsContext, PinServiceContext } from '../pin/pinContexts';
import type { PlatformPorts } from '../platform/platformPorts.types';
import { PlatformPortsContext } from '../platform/PlatformPortsContext';
import { SettingsServiceContext } from '../storage/SettingsServiceContext';
import { FileTransferServiceContext } from '../web/FileTransferServiceContext';
import type { ServiceRegistry } from './serviceRegistry';

/**
 * The registry and the ports are made by the caller; this component neither creates nor disposes
 * of them.
 */
export interface AppServicesProviderProps {
  /**
   * A different registry on a later render replaces the service values below, but not the theme,
   * because the state initializer reads `variant` on the first render only.
   */
  services: ServiceRegistry;
  /**
   * Handed on as the same object. Keep its identity stable between renders, since a new object
   * makes React render the context's consumers again.
   */
  ports: PlatformPorts;
  /**
   * Rendered inside the innermost provider, so they can read every context set here.
   */
  children: ReactNode;
}

/** Hands one app's services and device facilities to every screen below it. */
export function AppServicesProvider({ services, ports, children }: AppServicesProviderProps) {
  // Above the app root: the edition's theme, which nothing changes.
  const [editionTheme] = useState<ThemeContextValue>(() => ({
    theme: services.variant.applyDefaultTheme(),
    // Does nothing, so a call made under this provider alone leaves the theme as it is; below
    // AppRoot's own ThemeContext provider, the same call reaches its state setter.
    setTheme: () => {},
  }));
  // No provider here takes its value from another, so their relative order carries no meaning; a
  // further one only has to enclose `children`.
  return (
    <PlatformPortsContext.Provider value={ports}>
      <SettingsServiceContext.Provider value={services.settingsService}>
        <ResourcesServiceContext.Provider value={services.resourcesService}>
          <NotificationServiceContext.Provider value={services.notificationService}>
            <QuarnConnectionManagerContext.Provider value={services.connectionManager}>
              <AppWebServiceClientContext.Provider value={services.appWebService}>
                <TokenServiceClientContext.Provider value={services.tokenService}>
                  <PinServiceContext.Provider value={services.pinService}>
                    <PinAttemptsContext.Provider value={services.pinAttempts}>
                      <ShortcutServiceContext.Provider value={services.shortcutService}>
                        <ModalServiceContext.Provider value={services.modalService}>
                          <DebugServiceContext.Provider value={services.debugService}>
                            <FileTransferServiceContext.Provider
                              value={services.fileTransferService}
                            >
                              <LoginActionsContext.Provider value={services.loginActions}>
                                <VariantConfigContext.Provider value={services.variant}>
                                  <LocalizationContext.Provider value={services.baseLocalization}>
                                    <ThemeContext.Provider value={editionTheme}>
                                      {children}
                                    </ThemeContext.Provider>
                                  </LocalizationContext.Provider>
                                </VariantConfigContext.Provider>
                              </LoginActionsContext.Provider>
                            </FileTransferServiceContext.Provider>
                          </DebugServiceContext.Provider>
                        </ModalServiceContext.Provider>
                      </ShortcutServiceContext.Provider>
                    </PinAttemptsContext.Provider>
                  </PinServiceContext.Provider>
                </TokenServiceClientContext.Provider>
              </AppWebServiceClientContext.Provider>
            </QuarnConnectionManagerContext.Provider>
          </NotificationServiceContext.Provider>
        </ResourcesServiceContext.Provider>
      </SettingsServiceContext.Provider>
    </PlatformPortsContext.Provider>
  );
}
