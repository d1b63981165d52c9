import { getDrawerStatusFromState } from '@react-navigation/drawer';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type DrawerNavigationState,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { EditionProviders } from '../../testing/EditionProviders';
import { logger } from '../../core/logger';
import { createAppNavigation, type AppNavigation } from '../../navigation/appNavigation';
import { AppNavigationContext } from '../../navigation/AppNavigationContext';
import type { ModalStackParamList } from '../../navigation/Screens';
import { ModalStackNavigation } from './ModalStackNavigation';
import { ScreenComponentsContext, type ScreenComponents } from './screenComponents';
import { phoneMetrics } from '../../testing/TestAppProviders';

function StandIn({ route }: { route: { name: string } }) {
  return <Text>{route.name}</Text>;
}
/**
 * The proxy answers every property read, so a screen added to ScreenComponents needs no entry
 * here. DrawerContent gets a component of its own because the drawer passes its content no route
 * prop, and StandIn would fail reading route.name.
 */
const screens = new Proxy({} as ScreenComponents, {
  get: (_target, name) => (name === 'DrawerContent' ? () => null : StandIn),
});

/**
 * Writes a route as one string so stacks compare as plain arrays: LoginCode with the code
 * ANNA24DE7 gives 'LoginCode {"code":"ANNA24DE7"}'. JSON.stringify keeps key order and leaves out
 * undefined values, so an expected text must list params in the order the app sets them.
 */
const describeRoute = ({ name, params }: { name: string; params?: object }) =>
  params === undefined ? name : `${name} ${JSON.stringify(params)}`;

/** The app's navigator tree with stand-in screens, and the app navigation made on it. */
async function renderTree() {
  // One ref serves both sides: the navigation is made on it before anything is mounted, and can
  // move only once NavigationContainer has filled it.
  const container = createNavigationContainerRef<ModalStackParamList>();
  const navigation = createAppNavigation(container);
  render(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <EditionProviders>
        <ScreenComponentsContext.Provider value={screens}>
          <AppNavigationContext.Provider value={navigation}>
            <NavigationContainer ref={container}>
              <ModalStackNavigation />
            </NavigationContainer>
          </AppNavigationContext.Provider>
        </ScreenComponentsContext.Provider>
      </EditionProviders>
    </SafeAreaProvider>,
  );
  // Lets effects and promises left over from the render finish, so the first move meets settled
  // navigators.
  await act(async () => {});
  /** The focused screen, the main stack's routes and whether the drawer is open. */
  const where = () => {
    // The root's first route holds the main stack. A screen beside it in the root, such as
    // Changelog, therefore shows in focused but not in stack.
    const mainStack = container.getRootState()?.routes[0].state as NavigationState;
    const drawer = mainStack.routes.find((route) => route.name === 'Drawer')?.state;
    // getCurrentRoute follows the focus down through nested navigators, so focused can be
    // PincodeSettings while the main stack holds nothing but Drawer.
    return {
      focused: describeRoute(container.getCurrentRoute()!),
      stack: mainStack.routes.map(describeRoute),
      drawer: drawer
        ? getDrawerStatusFromState(drawer as DrawerNavigationState<ParamListBase>)
        : 'none',
    };
  };
  return { navigation, where };
}

/**
 * A function rather than a result, because the navigation it acts on exists only after the test
 * has rendered its tree.
 */
type Move = (navigation: AppNavigation) => void;
interface Row {
  case: string;
  /** Moves made first. */
  before?: Move[];
  move: Move;
  focused: string;
  /** The main stack's routes after the move. */
  stack: string[];
  /**
   * Compared only when given; a row without it passes whatever the drawer's status is.
   */
  drawer?: 'open' | 'closed';
}

const url = 'https://q.example/news';
const web = { baseUrl: 'https://q.example', type: 'web' } as const;
/**
 * Built from the object the moves pass, so its keys come in the same order as in describeRoute's
 * text.
 */
const webText = JSON.stringify(web);
const files = [{ mimeType: 'text/plain', contentUri: '/shared/a', fileName: 'a.txt' }];
const login: Move = (n) => n.openLogin();

describe('appNavigation on the app navigator tree', () => {
  it.each<Row>([
    {
      case: 'openLogin pushes Login over Home',
      move: login,
      focused: 'Login',
      stack: ['Drawer', 'Login'],
    },
    {
      case: 'redirectToLogin replaces Home',
      // Unlike openLogin, this takes the Drawer route out of the stack, so Login has nothing
      // behind it.
      move: (n) => n.redirectToLogin(),
      focused: 'Login',
      stack: ['Login'],
    },
    {
      case: 'openQrScanner',
      before: [login],
      move: (n) => n.openQrScanner(),
      focused: 'QrScanner',
      stack: ['Drawer', 'Login', 'QrScanner'],
    },
    {
      case: 'openWebLogin pushes the sign-in page over the address screen',
      before: [login, (n) => n.openWebLoginDomain()],
      move: (n) => n.openWebLogin(web),
      focused: `WebLogin ${webText}`,
      stack: ['Drawer', 'Login', 'WebLoginDomain', `WebLogin ${webText}`],
    },
    {
      case: 'skipToWebLogin puts the sign-in page in place of the address screen',
      before: [login, (n) => n.openWebLoginDomain()],
      // The top route is swapped instead of covered: Drawer, Login, WebLoginDomain stays three
      // routes long, and going back from the sign-in page leads to Login.
      move: (n) => n.skipToWebLogin(web),
      focused: `WebLogin ${webText}`,
      stack: ['Drawer', 'Login', `WebLogin ${webText}`],
    },
    {
      case: 'openLoginCode with a code',
      before: [login],
      move: (n) => n.openLoginCode('ANNA24DE7'),
      focused: 'LoginCode {"code":"ANNA24DE7"}',
      stack: ['Drawer', 'Login', 'LoginCode {"code":"ANNA24DE7"}'],
    },
    {
      case: 'openLoginCode without one',
      before: [login],
      move: (n) => n.openLoginCode(),
      focused: 'LoginCode {"code":""}',
      stack: ['Drawer', 'Login', 'LoginCode {"code":""}'],
    },
    {
      case: 'openDeepLinkLogin',
      move: (n) => n.openDeepLinkLogin(url),
      focused: `DeepLinkLogin {"url":"${url}"}`,
      stack: ['Drawer', `DeepLinkLogin {"url":"${url}"}`],
    },
    {
      case: 'showSuccessfulLogin leaves no login screen behind',
      before: [login, (n) => n.openQrScanner()],
      // Drawer, Login and QrScanner all leave the stack at once, so going back cannot reopen a
      // finished login.
      move: (n) => n.showSuccessfulLogin('setPin'),
      focused: 'SuccessfulLogin {"next":"setPin"}',
      stack: ['SuccessfulLogin {"next":"setPin"}'],
    },
    {
      case: 'openSetPin takes the success screen’s place',
      before: [(n) => n.showSuccessfulLogin('setPin')],
      // What lies on top decides: SuccessfulLogin is replaced, while over Drawer, in the next row,
      // SetPin is pushed.
      move: (n) => n.openSetPin(),
      focused: 'SetPin',
      stack: ['SetPin'],
    },
    {
      case: 'openSetPin over Home',
      move: (n) => n.openSetPin(),
      focused: 'SetPin',
      stack: ['Drawer', 'SetPin'],
    },
    {
      case: 'openCheckPin',
      move: (n) => n.openCheckPin(),
      focused: 'CheckPin',
      stack: ['Drawer', 'CheckPin'],
    },
    {
      case: 'goHome after the success screen makes the drawer anew',
      before: [(n) => n.showSuccessfulLogin('home')],
      // SuccessfulLogin was the only route, so Drawer must be made again. It is given a nested
      // target, which is why it prints params, unlike the bare Drawer of a fresh tree.
      move: (n) => n.goHome(),
      focused: 'Home',
      stack: ['Drawer {"screen":"Home"}'],
      drawer: 'closed',
    },
    {
      case: 'goHome with a page drops the screens over the drawer',
      before: [login, (n) => n.openQrScanner()],
      // The address shows up twice: inside the Drawer route's nested target and as Home's own
      // params.
      move: (n) => n.goHome({ url }),
      focused: `Home {"url":"${url}"}`,
      stack: [`Drawer {"screen":"Home","params":{"url":"${url}"}}`],
    },
    {
      case: 'goHome closes the drawer',
      before: [(n) => n.openDrawer()],
      move: (n) => n.goHome(),
      focused: 'Home',
      stack: ['Drawer {"screen":"Home"}'],
      drawer: 'closed',
    },
    {
      case: 'openLogout of the current account',
      move: (n) => n.openLogout(),
      focused: 'Logout {"logOutAll":false}',
      stack: ['Drawer', 'Logout {"logOutAll":false}'],
    },
    {
      case: 'openLogout of another account by its identifier',
      move: (n) => n.openLogout({ connectionId: 'https://q.example/7' }),
      focused: 'Logout {"logOutAll":false,"connectionId":"https://q.example/7"}',
      stack: ['Drawer', 'Logout {"logOutAll":false,"connectionId":"https://q.example/7"}'],
    },
    {
      case: 'openUpload',
      move: (n) => n.openUpload(files),
      focused: `Upload ${JSON.stringify({ files })}`,
      stack: ['Drawer', `Upload ${JSON.stringify({ files })}`],
    },
    {
      case: 'openShortcut sets the page of a drawer screen',
      // The jump takes place inside the drawer, so the Drawer route itself gains no params, as it
      // would with goHome.
      move: (n) => n.openShortcut('Home', { url, jsNavigationPath: '/news' }),
      focused: `Home {"url":"${url}","jsNavigationPath":"/news"}`,
      stack: ['Drawer'],
    },
    {
      case: 'openShortcut of a name the drawer lacks does nothing',
      // Upload is a route of the main stack, not of the drawer, so the name is not found there.
      move: (n) => n.openShortcut('Upload'),
      focused: 'Home',
      stack: ['Drawer'],
    },
    {
      case: 'openDrawer',
      move: (n) => n.openDrawer(),
      focused: 'Home',
      stack: ['Drawer'],
      drawer: 'open',
    },
    {
      case: 'closeDrawer',
      before: [(n) => n.openDrawer()],
      move: (n) => n.closeDrawer(),
      focused: 'Home',
      stack: ['Drawer'],
      drawer: 'closed',
    },
    {
      case: 'goBack one screen',
      before: [login],
      move: (n) => n.goBack(),
      focused: 'Home',
      stack: ['Drawer'],
    },
    {
      case: 'goBack closes an open drawer first',
      before: [login, (n) => n.goBack(), (n) => n.openDrawer()],
      move: (n) => n.goBack(),
      focused: 'Home',
      stack: ['Drawer'],
      drawer: 'closed',
    },
    {
      case: 'goBack with nothing behind goes home',
      before: [(n) => n.redirectToLogin()],
      // With Login as the only route, goBack ends in the same state as goHome.
      move: (n) => n.goBack(),
      focused: 'Home',
      stack: ['Drawer {"screen":"Home"}'],
    },
    {
      case: 'openSettings shows a settings screen with the menu behind it',
      move: (n) => n.openSettings('PincodeSettings'),
      focused: 'PincodeSettings',
      stack: ['Drawer'],
    },
    {
      case: 'goBack from a settings screen leads to the settings menu',
      before: [(n) => n.openSettings('PincodeSettings')],
      move: (n) => n.goBack(),
      focused: 'SettingsMenu',
      stack: ['Drawer'],
    },
    {
      case: 'goHome returns the settings to their menu for the next visit',
      before: [(n) => n.openSettings('DeveloperMenu'), (n) => n.goHome()],
      // The drawer keeps its screens' nested state, so without a reset by goHome the settings
      // would reopen on DeveloperMenu.
      move: (n) => n.openShortcut('Settings'),
      focused: 'SettingsMenu',
      stack: ['Drawer {"screen":"Home"}'],
    },
    {
      case: 'openSettings after the success screen makes the drawer anew (the developer menu)',
      before: [(n) => n.showSuccessfulLogin('developerMenu')],
      // With initial set to false, React Navigation puts the settings stack's first screen beneath
      // the named one; otherwise DeveloperMenu would open with no menu to go back to.
      move: (n) => n.openSettings('DeveloperMenu'),
      focused: 'DeveloperMenu',
      stack: ['Drawer {"screen":"Settings","params":{"screen":"DeveloperMenu","initial":false}}'],
    },
    {
      case: 'openChangelog stands over everything, the drawer included',
      before: [(n) => n.openDrawer()],
      move: (n) => n.openChangelog(),
      focused: 'Changelog',
      stack: ['Drawer'],
    },
    {
      case: 'returnToFirstScreen ends a login flow where it began',
      before: [login, (n) => n.openQrScanner()],
      // Pops down to the Drawer route that is already there, hence its text without params.
      move: (n) => n.returnToFirstScreen(),
      focused: 'Home',
      stack: ['Drawer'],
    },
  ])('$case', async ({ before = [], move, focused, stack, drawer }) => {
    const tree = await renderTree();
    // Each step gets its own act, so the navigators have taken in one move before the next one
    // reads their state.
    for (const step of before) await act(async () => step(tree.navigation));
    await act(async () => move(tree.navigation));
    const now = tree.where();
    expect([now.focused, now.stack]).toEqual([focused, stack]);
    if (drawer) expect(now.drawer).toBe(drawer);
  });

  it('names the focused screen and the drawer’s', async () => {
    const { navigation } = await renderTree();
    expect([navigation.focusedScreen(), navigation.focusedDrawerScreen()]).toEqual([
      'Home',
      'Home',
    ]);
    await act(async () => navigation.openLogin());
    expect([navigation.focusedScreen(), navigation.focusedDrawerScreen()]).toEqual([
      'Login',
      'Home',
    ]);
    await act(async () => navigation.goBack());
    await act(async () => navigation.redirectToLogin());
    // Under Login the drawer still answered Home, because its route lay below in the stack;
    // redirectToLogin removed that route, so there is no drawer screen to name.
    expect(navigation.focusedDrawerScreen()).toBeUndefined();
  });

  it('before the navigator is shown, a move is logged and dropped', () => {
    const lines: string[] = [];
    const stop = logger.addSink((level, line) => lines.push(`${level}: ${line}`));
    // This ref is never handed to a NavigationContainer, so it stays without a navigator for the
    // whole test.
    const navigation = createAppNavigation(createNavigationContainerRef<ModalStackParamList>());
    navigation.goHome();
    navigation.openLogin();
    navigation.goBack();
    stop();
    // The exact list also proves that no move threw and that each logged one line, in call order.
    expect(lines).toEqual([
      'warn: No main stack to go home',
      'warn: No main stack to open Login',
      'warn: No navigator to go back in',
    ]);
    expect(navigation.focusedScreen()).toBeUndefined();
  });
});
