import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React from 'react';
import { createAppNavigation } from '../../navigation/appNavigation';
import { AppNavigationContext } from '../../navigation/AppNavigationContext';
import type { StackParamList } from '../../navigation/Screens';
import type { ServiceRegistry } from '../../app/serviceRegistry';
import type { PlatformPorts } from '../../platform/platformPorts.types';
import { StandIn, type Route } from '../../pin/testing/renderPinStack';
import { TestAppProviders } from '../../testing/TestAppProviders';
import { DeepLinkLoginScreen } from '../DeepLinkLoginScreen';
import { LoginCodeScreen } from '../LoginCodeScreen';
import { LoginScreen } from '../LoginScreen';
import { QrScannerScreen } from '../QrScannerScreen';
import { SuccessfulLoginScreen } from '../SuccessfulLoginScreen';
import { WebLoginDomainScreen } from '../WebLoginDomainScreen';
import { WebLoginScreen } from '../WebLoginScreen';

const Stack = createNativeStackNavigator<StackParamList>();

/**
 * The login screens in an inner stack of their own, over the given services; the routes
 * are the stack to start with, the last one shown. Other screens are stand-ins.
 */
export function renderLoginFlow(
  services: ServiceRegistry,
  routes: Route[],
  ports?: Partial<PlatformPorts>,
) {
  const navigation = createNavigationContainerRef<StackParamList>();
  const appNavigation = createAppNavigation(navigation);
  // Every route shown, in order: a flow may pass a screen faster than a test can poll it.
  const shown: string[] = [];
  const describeRoute = ({ name, params }: { name: string; params?: object }) =>
    params === undefined ? name : `${name} ${JSON.stringify(params)}`;
  const record = () => {
    const route = navigation.getCurrentRoute();
    if (route && shown.at(-1) !== describeRoute(route)) shown.push(describeRoute(route));
  };
  const view = render(
    <TestAppProviders services={services} ports={ports}>
      <AppNavigationContext.Provider value={appNavigation}>
        <NavigationContainer
          ref={navigation}
          initialState={{ index: routes.length - 1, routes }}
          onReady={record}
          onStateChange={record}
        >
          <Stack.Navigator screenOptions={{ animation: 'none' }}>
            <Stack.Screen name="Drawer" component={StandIn} />
            <Stack.Screen name="Placeholder" component={StandIn} />
            <Stack.Screen name="SetPin" component={StandIn} />
            <Stack.Screen name="Login" component={LoginScreen} />
            <Stack.Screen name="QrScanner" component={QrScannerScreen} />
            <Stack.Screen name="WebLoginDomain" component={WebLoginDomainScreen} />
            <Stack.Screen name="WebLogin" component={WebLoginScreen} />
            <Stack.Screen name="LoginCode" component={LoginCodeScreen} />
            <Stack.Screen name="DeepLinkLogin" component={DeepLinkLoginScreen} />
            <Stack.Screen name="SuccessfulLogin" component={SuccessfulLoginScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </AppNavigationContext.Provider>
    </TestAppProviders>,
  );
  /** The routes of the stack, as "Name" or "Name {params}". */
  const stack = () => (navigation.getRootState()?.routes ?? []).map(describeRoute);
  const current = () => navigation.getCurrentRoute()?.name;
  /** The routes shown so far, in order, described as `stack` describes them. */
  const visited = () => [...shown];
  return { ...view, navigation, appNavigation, stack, current, visited };
}
