import {
  DrawerActions,
  useIsFocused,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';
import { AppRoot } from '../../app/AppRoot';
import { eventually as retry } from '../../testing/eventually';
import type { ScreenComponents } from '../../app/navigation/screenComponents';
import type { ServiceRegistry } from '../../app/serviceRegistry';
import { LogoutScreen } from '../../login/LogoutScreen';
import type { VariantConfig } from '../../theme/VariantConfig';
import { TestAppProviders } from '../../testing/TestAppProviders';
import { DrawerContent } from '../DrawerContent';

/** The navigation of each stand-in screen, as it was last drawn. */
export const navigations = new Map<string, NavigationProp<ParamListBase>>();

// The focused stand-in names itself and its parameters; Home can open the drawer as the
// tab bar's menu button does.
function StandIn({
  route,
  navigation,
}: {
  route: { name: string; params?: object };
  navigation: NavigationProp<ParamListBase>;
}) {
  const focused = useIsFocused();
  navigations.set(route.name, navigation);
  if (!focused) return null;
  const params = route.params ? ` ${JSON.stringify(route.params)}` : '';
  return (
    <>
      <Text testID="focused-screen">{`${route.name}${params}`}</Text>
      {route.name === 'Home' ? (
        <Pressable
          accessibilityRole="button"
          testID="open-menu"
          onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
        />
      ) : null}
    </>
  );
}

// Any screen the tree asks for that the test does not bring is a stand-in.
const realScreens: Partial<ScreenComponents> = { DrawerContent, Logout: LogoutScreen };
const screens = new Proxy(realScreens, {
  get: (real, name: string) => real[name as keyof ScreenComponents] ?? StandIn,
}) as ScreenComponents;

export const focusedScreen = () => String(screen.getByTestId('focused-screen').props.children);

/**
 * The app's root and navigator tree over the given services, with the real drawer content
 * and logout screen; every other screen is a stand-in.
 */
export async function renderDrawerApp(services: ServiceRegistry, variant: VariantConfig) {
  navigations.clear();
  render(
    <TestAppProviders services={{ ...services, variant }}>
      <AppRoot
        services={services}
        deepLinks={{ getInitialLink: async () => null, onLink: () => () => {} }}
        deviceLocale={{ getDeviceLocale: () => 'en-GB' }}
        variant={variant}
        screens={screens}
        fileCache={{ initializeFileCache: async () => {} }}
      />
    </TestAppProviders>,
  );
  await act(async () => {});
}

/** Presses the menu button of Home and waits until the drawer has its account. */
export async function openDrawer() {
  await eventually(() => expect(screen.getByTestId('open-menu')).toBeTruthy());
  fireEvent.press(screen.getByTestId('open-menu'));
  await act(async () => {});
}

/**
 * Retries the check until it passes, letting the app run inside act() between tries. The
 * library's waitFor stalls the manager's file and network steps here, so it is not used.
 */
export function eventually(check: () => void, timeoutMs = 30_000): Promise<void> {
  return retry(check, {
    timeoutMs,
    pause: () =>
      act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }),
  });
}
