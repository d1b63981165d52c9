import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { EditionProviders } from '../testing/EditionProviders';
import { createAppNavigation, type AppNavigation } from '../navigation/appNavigation';
import { AppNavigationContext } from '../navigation/AppNavigationContext';
import type { StackParamList, SuccessfulLoginNext } from '../navigation/Screens';
import {
  SUCCESSFUL_LOGIN_SCREEN_DURATION_MS,
  SuccessfulLoginScreen,
} from './SuccessfulLoginScreen';
import { phoneMetrics } from '../testing/TestAppProviders';

const Stack = createNativeStackNavigator<StackParamList>();

/**
 * Takes the place of the target screens; the tests look at the route names in the stack, so its
 * content hardly matters.
 */
function StandIn({ route }: { route: { name: string } }) {
  return <Text>{`stand-in ${route.name}`}</Text>;
}

/** The success screen alone in a main stack, as the login leaves it, on the app's moves. */
function renderSuccess(next: SuccessfulLoginNext) {
  // The ref comes first because the navigation object is built over it, and the container fills it
  // in during the render. The screen under test gets this same navigation object through the
  // context.
  const container = createNavigationContainerRef<StackParamList>();
  const navigation = createAppNavigation(container);
  const view = render(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <EditionProviders>
        <AppNavigationContext.Provider value={navigation}>
          <NavigationContainer
            ref={container}
            initialState={{ routes: [{ name: 'SuccessfulLogin', params: { next } }] }}
          >
            <Stack.Navigator screenOptions={{ animation: 'none' }}>
              <Stack.Screen name="Drawer" component={StandIn} />
              <Stack.Screen name="Login" component={StandIn} />
              <Stack.Screen name="SetPin" component={StandIn} />
              <Stack.Screen name="SuccessfulLogin" component={SuccessfulLoginScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </AppNavigationContext.Provider>
      </EditionProviders>
    </SafeAreaProvider>,
  );
  /** The stack's routes; none once the app is gone. */
  const stack = () =>
    container.isReady()
      ? (container.getRootState()?.routes ?? []).map(({ name, params }) =>
          params === undefined ? name : `${name} ${JSON.stringify(params)}`,
        )
      : [];
  return { ...view, navigation, stack };
}

/**
 * The async act also lets pending promises and the state updates after them finish before the test
 * goes on.
 */
const elapse = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the success screen', () => {
  // Each row gives the next parameter and the whole stack expected afterwards, so a success screen
  // left underneath would fail the test.
  it.each<[SuccessfulLoginNext, string[]]>([
    ['home', ['Drawer {"screen":"Home"}']],
    ['setPin', ['SetPin']],
  ])('gives way to %s once its time is up', async (next, stack) => {
    const flow = renderSuccess(next);
    expect(screen.getByText('Login successful')).toBeTruthy();
    // One millisecond short of the limit, 2999 of 3000, the screen must still be there; the
    // following single millisecond brings the move.
    await elapse(SUCCESSFUL_LOGIN_SCREEN_DURATION_MS - 1);
    expect(flow.stack()).toEqual([`SuccessfulLogin {"next":"${next}"}`]);
    await elapse(1);
    expect(flow.stack()).toEqual(stack);
  });

  // The two ways of leaving early: unmounting leaves no ready container and so an empty list,
  // while moving on leaves the Login route.
  it.each<[string, (flow: ReturnType<typeof renderSuccess>) => void, string[]]>([
    ['the app closes', (flow) => flow.unmount(), []],
    ['the user moves on', (flow) => flow.navigation.openLogin(), ['Login']],
  ])('gone before its time (%s), it makes no move', async (_case, leave, stack) => {
    const flow = renderSuccess('setPin');
    const moves: Array<keyof AppNavigation> = ['goHome', 'openSetPin'];
    // The spies go in after the render and still count, because the screen looks the methods up on
    // this object when its timer fires.
    const spies = moves.map((move) => jest.spyOn(flow.navigation, move));
    await elapse(1000);
    await act(async () => leave(flow));
    // Ten times the full duration, far beyond the point where a timer left running would have
    // fired.
    await elapse(10 * SUCCESSFUL_LOGIN_SCREEN_DURATION_MS);
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    expect(flow.stack()).toEqual(stack);
  });
});
