import { useIsFocused } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { eventually } from '../../../chrome/testing/renderDrawerApp';
import type { AppNavigation } from '../../../navigation/appNavigation';
import { useAppNavigation } from '../../../navigation/AppNavigationContext';
import { FakeAppState } from '../../../platform/node/testing/FakeAppState';
import type { PlatformPorts } from '../../../platform/platformPorts.types';
import type { startTestApp } from '../../../testing/createTestServices';
import { TestAppProviders } from '../../../testing/TestAppProviders';
import { AppRoot } from '../../AppRoot';
import type { ScreenComponents } from '../../navigation/screenComponents';

export type LifecycleTestApp = ReturnType<typeof startTestApp>;

// The focused stand-in names itself and its parameters.
function StandIn({ route }: { route: { name: string; params?: object } }) {
  // Screens below the focused one can stay mounted. Drawing nothing for them keeps the test ID
  // unique, as queryByTestId throws when it finds several.
  const focused = useIsFocused();
  if (!focused) return null;
  const params = route.params ? ` ${JSON.stringify(route.params)}` : '';
  return <Text testID="focused-screen">{`${route.name}${params}`}</Text>;
}

/**
 * Answers for whatever screen name the navigator asks, so a new screen needs no entry here. The
 * drawer's content draws nothing.
 */
const screens = new Proxy({} as ScreenComponents, {
  get: (_screens, name: string) => (name === 'DrawerContent' ? () => null : StandIn),
});

function NavigationProbe({ found }: { found: (navigation: AppNavigation) => void }) {
  found(useAppNavigation());
  return null;
}

export const focusedScreen = () =>
  String(screen.queryByTestId('focused-screen')?.props.children ?? '');

export interface LifecycleAppOptions {
  initialLink?: string | null;
  ports?: Partial<PlatformPorts>;
}

/**
 * The app root over the test's services with stand-in screens, a hand-moved app state and
 * hand-sent deep links; the root's alerts land in the app's dialog list.
 */
export async function renderLifecycleApp(
  app: LifecycleTestApp,
  { initialLink = null, ports = {} }: LifecycleAppOptions = {},
) {
  // The ports given by a caller are spread last and replace the defaults. With an appState of its
  // own, the moveTo returned below would no longer reach the root.
  const appState = new FakeAppState('active');
  let linkListener: ((link: string) => void) | undefined;
  let navigation: AppNavigation | undefined;
  render(
    <TestAppProviders
      services={app}
      ports={{
        appState,
        dialogs: {
          alert: (title, message, buttons) => app.dialogs.push({ title, message, buttons }),
        },
        ...ports,
      }}
    >
      <AppRoot
        services={app}
        deepLinks={{
          getInitialLink: async () => initialLink,
          onLink: (listener) => {
            linkListener = listener;
            return () => {};
          },
        }}
        deviceLocale={{ getDeviceLocale: () => 'en-GB' }}
        variant={app.variant}
        screens={screens}
        fileCache={{ initializeFileCache: async () => {} }}
      >
        <NavigationProbe found={(found) => (navigation = found)} />
      </AppRoot>
    </TestAppProviders>,
  );
  await eventually(() => expect(navigation).toBeDefined());
  return {
    appState,
    // A function, so that a test gets the object from the probe's latest render. It is set by now,
    // because the wait above has passed.
    navigation: () => navigation!,
    /** A link event, as the platform sends one while the app runs. */
    openLink: (link: string) => act(() => linkListener?.(link)),
    moveTo: (state: 'active' | 'inactive' | 'background') =>
      act(async () => {
        appState.moveTo(state);
      }),
  };
}

export const isShown = (testID: string) => screen.queryByTestId(testID) !== null;

/** Types the PIN on the PIN check overlay. */
export async function typePin(pin: string): Promise<void> {
  // Each digit has its own act, so the overlay has taken in one press before the next button is
  // looked up.
  for (const digit of pin) {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: digit }));
    });
  }
}

export { eventually };
