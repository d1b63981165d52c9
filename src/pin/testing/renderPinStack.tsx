/*
 * Renders the PIN screens inside a real navigation stack, so that tests can follow where a flow
 * leads. The navigation ref joins the parts: the app navigation given to the screens acts through
 * it, the container fills it, and the returned helpers read the stack from it. Services and ports
 * come from the caller, which lets a test inspect the same stores the screens write to.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { Text } from 'react-native';
import { createAppNavigation } from '../../navigation/appNavigation';
import { AppNavigationContext } from '../../navigation/AppNavigationContext';
import type { StackParamList } from '../../navigation/Screens';
import type { ServiceRegistry } from '../../app/serviceRegistry';
import type { PlatformPorts } from '../../platform/platformPorts.types';
import { TestAppProviders } from '../../testing/TestAppProviders';
import { CheckPinScreen } from '../CheckPinScreen';
import { SetPinScreen } from '../SetPinScreen';

/**
 * Created once at module level, so that the navigator's components keep their identity when the
 * tree renders again.
 */
const Stack = createNativeStackNavigator<StackParamList>();

/** A screen that only names its route. */
export function StandIn({ route }: { route: { name: string } }) {
  return <Text>{`stand-in ${route.name}`}</Text>;
}

/**
 * A union with one member for each route, which ties the params to the name: a WebLogin route
 * cannot carry the params of Drawer.
 */
export type Route = {
  [Name in keyof StackParamList]: { name: Name; params?: StackParamList[Name] };
}[keyof StackParamList];

/**
 * An inner stack with the real SetPin and CheckPin screens over the given services, and
 * the given further screens; every other route is a stand-in. The last route is shown.
 */
export function renderPinStack(
  services: ServiceRegistry,
  routes: Route[],
  screens: Partial<Record<keyof StackParamList, ComponentType<never>>> = {},
  ports?: Partial<PlatformPorts>,
) {
  const navigation = createNavigationContainerRef<StackParamList>();
  const appNavigation = createAppNavigation(navigation);
  // Only these routes can be replaced through screens; an entry there for SetPin or CheckPin has
  // no effect, as both are registered below with their real components.
  const names: (keyof StackParamList)[] = ['Drawer', 'Login', 'WebLogin', 'SuccessfulLogin'];
  // The index of the initial state points at the last route, so two routes give index 1 and the
  // first lies beneath, ready to go back to. At least one route is needed.
  const view = render(
    <TestAppProviders services={services} ports={ports}>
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
    </TestAppProviders>,
  );
  /** The routes of the stack, as "Name" or "Name {params}". */
  const stack = () =>
    (navigation.getRootState()?.routes ?? []).map(({ name, params }) =>
      params === undefined ? name : `${name} ${JSON.stringify(params)}`,
    );
  // Undefined until the container is ready, while stack gives an empty list then.
  const current = () => navigation.getCurrentRoute()?.name;
  return { ...view, navigation, stack, current };
}
