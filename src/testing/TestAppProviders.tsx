import React, { type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppServicesProvider } from '../app/AppServicesProvider';
import type { ServiceRegistry } from '../app/serviceRegistry';
import type { PlatformPorts } from '../platform/platformPorts.types';
import { createTestPorts } from './testPorts';

/** A phone's frame and insets, as the screen tests lay out on. */
export const phoneMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * What the app gives every screen, over a test's services: the app's own provider with
 * inert device facilities, each replaceable by the fake a test watches.
 */
export function TestAppProviders({
  services,
  ports,
  children,
}: {
  services: ServiceRegistry;
  ports?: Partial<PlatformPorts>;
  children: ReactNode;
}) {
  return (
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <AppServicesProvider services={services} ports={createTestPorts(ports)}>
        {children}
      </AppServicesProvider>
    </SafeAreaProvider>
  );
}
