import { useDrawerStatus } from '@react-navigation/drawer';
import { useIsFocused } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';
import { AppRoot } from '../../app/AppRoot';
import { eventually as retry } from '../../testing/eventually';
import type { ScreenComponents } from '../../app/navigation/screenComponents';
import type { ServiceRegistry } from '../../app/serviceRegistry';
import { LogoutScreen } from '../../login/LogoutScreen';
import type { AppNavigation } from '../../navigation/appNavigation';
import { useAppNavigation } from '../../navigation/AppNavigationContext';
import type { PlatformPorts } from '../../platform/platformPorts.types';
import type { VariantConfig } from '../../theme/VariantConfig';
import { TestAppProviders } from '../../testing/TestAppProviders';
import { DrawerContent } from '../DrawerContent';

/** Whether the drawer Home lies in is open, as the drawer itself tells its screens. */
function DrawerStatusProbe() {
  return <Text testID="drawer-status">{useDrawerStatus()}</Text>;
}

// The focused stand-in names itself and its parameters; Home can open the drawer as the
// tab bar's menu button does.
function StandIn({ route }: { route: { name: string; params?: object } }) {
  const focused = useIsFocused();
  const navigation = useAppNavigation();
  if (!focused) return null;
  const params = route.params ? ` ${JSON.stringify(route.params)}` : '';
  return (
    <>
      <Text testID="focused-screen">{`${route.name}${params}`}</Text>
      {route.name === 'Home' ? (
        <>
          <Pressable
            accessibilityRole="button"
            testID="open-menu"
            onPress={() => navigation.openDrawer()}
          />
          <DrawerStatusProbe />
        </>
      ) : null}
    </>
  );
}

// Any screen the tree asks for that the test does not bring is a stand-in.
const drawerScreens: Partial<ScreenComponents> = { DrawerContent, Logout: LogoutScreen };
const withStandIns = (realScreens: Partial<ScreenComponents>) =>
  new Proxy(realScreens, {
    get: (real, name: string) => real[name as keyof ScreenComponents] ?? StandIn,
  }) as ScreenComponents;

export const focusedScreen = () => String(screen.getByTestId('focused-screen').props.children);
/** "open" or "closed", while Home is the drawer's screen. */
export const drawerStatus = () => String(screen.getByTestId('drawer-status').props.children);

export interface RenderDrawerAppOptions {
  /** Real screens besides the drawer content and the logout screen. */
  screens?: Partial<ScreenComponents>;
  /** Device facilities the test watches. */
  ports?: Partial<PlatformPorts>;
  /** Whether the entry asked for the start's page already. */
  startPageAsked?: Promise<boolean>;
}

/** Hands the app's navigation to the test, as a screen gets it. */
function NavigationProbe({ found }: { found: (navigation: AppNavigation) => void }) {
  found(useAppNavigation());
  return null;
}

/**
 * The app's root and navigator tree over the given services, with the real drawer content
 * and logout screen (and any further real screens given); every other screen is a
 * stand-in. Gives the root's navigation.
 */
export async function renderDrawerApp(
  services: ServiceRegistry,
  variant: VariantConfig,
  { screens: realScreens = {}, ports, startPageAsked }: RenderDrawerAppOptions = {},
): Promise<AppNavigation> {
  let appNavigation: AppNavigation | undefined;
  const screens = withStandIns({ ...drawerScreens, ...realScreens });
  render(
    <TestAppProviders services={{ ...services, variant }} ports={ports}>
      <AppRoot
        services={services}
        deepLinks={{ getInitialLink: async () => null, onLink: () => () => {} }}
        deviceLocale={{ getDeviceLocale: () => 'en-GB' }}
        variant={variant}
        screens={screens}
        fileCache={{ initializeFileCache: async () => {} }}
        startPageAsked={startPageAsked}
      >
        <NavigationProbe found={(navigation) => (appNavigation = navigation)} />
      </AppRoot>
    </TestAppProviders>,
  );
  await act(async () => {});
  if (!appNavigation) throw new Error('the app root provided no navigation');
  return appNavigation;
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

/**
 * Watches the manager's syncs (the start-up one runs without being awaited); the answer
 * lets each end inside act, so no report of theirs lands after the test.
 */
export function watchSyncs(
  connectionManager: ServiceRegistry['connectionManager'],
): () => Promise<void> {
  const syncs = jest.spyOn(connectionManager, 'syncOrLogout');
  return () =>
    act(async () => {
      await Promise.allSettled(syncs.mock.results.map((result) => result.value as unknown));
    });
}
