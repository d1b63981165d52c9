/*
 * Checks the choice of bar style as a plain function, then mounts a two-screen native stack to see
 * whose status bar is in effect as the focus moves. The first screen hands its navigation object
 * to a module variable while rendering, and the tests move the stack through it, so showStack()
 * has to come first. The bar is read from the StatusBar elements in the rendered tree, not from a
 * device.
 */
import {
  NavigationContainer,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { renderInEdition } from '../testing/EditionProviders';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StatusBar, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { BackButton } from '../ui/BackButton';
import { AppTheme } from '../theme/AppTheme';
import { AppStatusBar, statusBarStyleFor } from './AppStatusBar';

describe('statusBarStyleFor', () => {
  const light = new AppTheme({ colorStatusbarBackground: '#ffffff' });
  const dark = new AppTheme({ colorStatusbarBackground: '#003366' });
  // The third row shows the precedence: light-content is asked for, but with a background drawn
  // the theme's own style for white, dark-content, wins. Without a background the asked style
  // passes through unchanged, "default" included.
  it.each([
    ['fit-to-background on a light bar', light, 'fit-to-background', false, 'dark-content'],
    ['fit-to-background on a dark bar', dark, 'fit-to-background', false, 'light-content'],
    ['a background overrides the asked style', light, 'light-content', true, 'dark-content'],
    ['without a background the asked style', light, 'light-content', false, 'light-content'],
    ['the default', dark, 'default', false, 'default'],
  ] as const)('%s', (_case, theme, barStyle, background, expected) => {
    expect(statusBarStyleFor(theme, barStyle, background)).toBe(expected);
  });
});

const Stack = createNativeStackNavigator();
/**
 * Set anew whenever First renders, so it belongs to the tree mounted last.
 */
let firstNavigation: NavigationProp<ParamListBase> | undefined;

function First({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  firstNavigation = navigation;
  return (
    <>
      <AppStatusBar barStyle="dark-content" />
      <Text>first</Text>
      <BackButton />
    </>
  );
}

/**
 * Asks for the opposite style to First, so the style alone tells which screen set the bar.
 */
function Second() {
  return (
    <>
      <AppStatusBar barStyle="light-content" />
      <Text>second</Text>
      <BackButton />
    </>
  );
}

async function showStack() {
  renderInEdition(
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="First" component={First} />
          <Stack.Screen name="Second" component={Second} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // Lets updates still pending after the mount finish before a test looks at the tree.
  await act(async () => {});
}

/**
 * AppStatusBar renders a StatusBar just while it is active, so a list of exactly one style proves
 * both that the focused screen set its own and that the covered one withdrew.
 */
const activeBarStyles = () =>
  screen.UNSAFE_queryAllByType(StatusBar).map((bar) => bar.props.barStyle);

describe('AppStatusBar and BackButton in a stack', () => {
  it('a covered screen stops setting the status bar and the covering one takes over', async () => {
    await showStack();
    expect(activeBarStyles()).toEqual(['dark-content']);
    await act(() => firstNavigation?.navigate('Second'));
    expect(activeBarStyles()).toEqual(['light-content']);
    await act(() => firstNavigation?.goBack());
    expect(activeBarStyles()).toEqual(['dark-content']);
  });

  it('"Back" shows only where the stack can go back, and goes back one screen', async () => {
    await showStack();
    // First is at the bottom of the stack, so its BackButton renders no button. queryByRole
    // returns null here, where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    await act(() => firstNavigation?.navigate('Second'));
    // getByRole also throws on several matches, so this press relies on Second's button being the
    // one it finds.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await act(async () => {});
    expect(screen.getByText('first')).toBeTruthy();
    expect(activeBarStyles()).toEqual(['dark-content']);
  });
});
