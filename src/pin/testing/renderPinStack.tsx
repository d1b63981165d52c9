import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createAppNavigation } from '../../navigation/appNavigation';
import { AppNavigationContext } from '../../navigation/AppNavigationContext';
import type { StackParamList } from '../../navigation/Screens';
import {
  AppWebServiceClientContext,
  BiometricsContext,
  PinAttemptsContext,
  PinServiceContext,
  QuarnConnectionManagerContext,
  SettingsServiceContext,
  TokenServiceClientContext,
} from '../../app/serviceContexts';
import type { ServiceRegistry } from '../../app/serviceRegistry';
import type { Biometrics } from '../../platform/biometrics.types';
import { CheckPinScreen } from '../CheckPinScreen';
import { PinAttempts } from '../PinAttempts';
import { SetPinScreen } from '../SetPinScreen';

const Stack = createNativeStackNavigator<StackParamList>();

/** A screen that only names its route. */
export function StandIn({ route }: { route: { name: string } }) {
  return <Text>{`stand-in ${route.name}`}</Text>;
}

export type Route = {
  [Name in keyof StackParamList]: { name: Name; params?: StackParamList[Name] };
}[keyof StackParamList];

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** A device without biometrics, as the web shell is. */
export const noBiometrics: Biometrics = {
  isAvailable: async () => false,
  authenticate: async () => ({ success: false, error: 'not_available' }),
};

/** Wraps a tree in the providers of the given services, with the PIN entry's own two. */
export function PinProviders({
  services,
  biometrics = noBiometrics,
  children,
}: {
  services: ServiceRegistry;
  biometrics?: Biometrics;
  children: React.ReactNode;
}) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <SettingsServiceContext.Provider value={services.settingsService}>
        <QuarnConnectionManagerContext.Provider value={services.connectionManager}>
          <PinServiceContext.Provider value={services.pinService}>
            <PinAttemptsContext.Provider value={new PinAttempts(services.persistenceService)}>
              <BiometricsContext.Provider value={biometrics}>
                <AppWebServiceClientContext.Provider value={services.appWebService}>
                  <TokenServiceClientContext.Provider value={services.tokenService}>
                    {children}
                  </TokenServiceClientContext.Provider>
                </AppWebServiceClientContext.Provider>
              </BiometricsContext.Provider>
            </PinAttemptsContext.Provider>
          </PinServiceContext.Provider>
        </QuarnConnectionManagerContext.Provider>
      </SettingsServiceContext.Provider>
    </SafeAreaProvider>
  );
}

/**
 * An inner stack with the real SetPin and CheckPin screens over the given services, and
 * the given further screens; every other route is a stand-in. The last route is shown.
 */
export function renderPinStack(
  services: ServiceRegistry,
  routes: Route[],
  screens: Partial<Record<keyof StackParamList, ComponentType<never>>> = {},
) {
  const navigation = createNavigationContainerRef<StackParamList>();
  const appNavigation = createAppNavigation(navigation);
  const names: (keyof StackParamList)[] = ['Drawer', 'Login', 'WebLogin', 'SuccessfulLogin'];
  const view = render(
    <PinProviders services={services}>
      <AppNavigationContext.Provider value={appNavigation}>
        <NavigationContainer ref={navigation} initialState={{ index: routes.length - 1, routes }}>
          <Stack.Navigator screenOptions={{ animation: 'none' }}>
            {names.map((name) => (
              <Stack.Screen
                key={name}
                name={name}
                component={(screens[name] ?? StandIn) as ComponentType<object>}
              />
            ))}
            <Stack.Screen name="SetPin" component={SetPinScreen} />
            <Stack.Screen name="CheckPin" component={CheckPinScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </AppNavigationContext.Provider>
    </PinProviders>,
  );
  /** The routes of the stack, as "Name" or "Name {params}". */
  const stack = () =>
    (navigation.getRootState()?.routes ?? []).map(({ name, params }) =>
      params === undefined ? name : `${name} ${JSON.stringify(params)}`,
    );
  const current = () => navigation.getCurrentRoute()?.name;
  return { ...view, navigation, stack, current };
}
