/**
 * Every move between the app's screens. Each app makes its own from its navigation
 * container (`createAppNavigation`), so no module holds a navigator; screens reach it with
 * `useAppNavigation()` and services are handed the few moves they make. Whether a move
 * pushes, replaces or resets is decided here, once per move.
 */
import { getDrawerStatusFromState } from '@react-navigation/drawer';
import {
  CommonActions,
  DrawerActions,
  StackActions,
  type DrawerNavigationState,
  type NavigationAction,
  type NavigationContainerRef,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import { logger } from '../core/logger';
import type { UploadFile } from '../core/uploadFile.types';
import {
  Screens,
  type HomeParams,
  type LogoutParams,
  type SettingsParamList,
  type StackParamList,
  type SuccessfulLoginNext,
  type WebLoginParams,
} from './Screens';

export interface AppNavigation {
  /**
   * Home with nothing over it: the main stack keeps only the drawer (made anew when it is
   * gone), the drawer shows Home and closes, the settings go back to their menu, modal pages
   * close. Parameters open a page.
   */
  goHome(params?: HomeParams): void;
  /** One screen back where the user is (an open drawer closes); Home with nothing behind. */
  goBack(): void;
  /** Back to the first screen of the main stack, where a login flow began. */
  returnToFirstScreen(): void;
  /** Login over the current screen, to add an account: "back" returns. */
  openLogin(): void;
  /** Login in place of the focused screen, so "back" cannot lead to one that needs an account. */
  redirectToLogin(): void;
  openQrScanner(): void;
  openWebLoginDomain(): void;
  /** A server's sign-in page; "back" returns to the screen that asked for it. */
  openWebLogin(params: WebLoginParams): void;
  /** The sign-in page in place of the address screen, which has nothing to ask (a forced preset). */
  skipToWebLogin(params: WebLoginParams): void;
  openLoginCode(code?: string): void;
  openDeepLinkLogin(url: string): void;
  /** The success screen alone in the main stack: no login screen stays behind it. */
  showSuccessfulLogin(next: SuccessfulLoginNext): void;
  openSetPin(): void;
  /** SetPin in place of the focused screen, for an account whose server demands a PIN. */
  replaceWithSetPin(): void;
  openCheckPin(): void;
  openLogout(params?: LogoutParams): void;
  openUpload(files: UploadFile[]): void;
  /** The drawer screen a shortcut names (server data, so checked here), with its page. */
  openShortcut(screen: string, params?: HomeParams): void;
  openDrawer(): void;
  closeDrawer(): void;
  /** A screen of the settings stack in the drawer, with the settings menu below it. */
  openSettings(screen?: keyof SettingsParamList): void;
  /** The changelog, above everything (the drawer included). */
  openChangelog(): void;
  /** The focused screen's name, once the navigator is shown. */
  focusedScreen(): string | undefined;
  /** The drawer's shown screen, while the drawer is in the main stack. */
  focusedDrawerScreen(): string | undefined;
}

/** What the moves need of the navigation container. */
export type NavigationContainerHandle = Pick<
  NavigationContainerRef<ParamListBase>,
  'isReady' | 'getRootState' | 'getCurrentRoute' | 'dispatch' | 'canGoBack' | 'goBack'
>;

type StackRoute = {
  [Name in keyof StackParamList]: { name: Name; params?: StackParamList[Name] };
}[keyof StackParamList];

type AnyState = NavigationState | PartialState<NavigationState>;

/** The shown navigator (the given one or one inside it) that has a route of this name. */
function navigatorWith(state: AnyState | undefined, name: string): NavigationState | undefined {
  if (!state) return undefined;
  if (state.stale === false && state.routeNames.includes(name)) return state;
  for (const route of state.routes) {
    const found = navigatorWith(route.state, name);
    if (found) return found;
  }
  return undefined;
}

/** Screens that never stay behind the next one: whatever opens from them replaces them. */
const PASSING_SCREENS: readonly string[] = [Screens.SuccessfulLogin];

export function createAppNavigation(container: NavigationContainerHandle): AppNavigation {
  const rootState = () => (container.isReady() ? container.getRootState() : undefined);
  // The main stack holds the drawer; the modal stack holds the main stack.
  const mainStack = () => navigatorWith(rootState(), Screens.Drawer);
  const drawer = () => navigatorWith(rootState(), Screens.Home);
  const modalStack = () => navigatorWith(rootState(), Screens.MainStack);
  // The settings stack, once the drawer has built it.
  const settingsStack = () => navigatorWith(rootState(), Screens.ConnectionSettings);

  const send = (navigator: NavigationState, action: NavigationAction) =>
    container.dispatch({ ...action, target: navigator.key });

  const inMainStack = (move: string, act: (stack: NavigationState) => void) => {
    const stack = mainStack();
    if (stack) act(stack);
    else logger.warn(`No main stack to ${move}`);
  };

  const open = (route: StackRoute, how: 'navigate' | 'push' | 'replace') =>
    inMainStack(`open ${route.name}`, (stack) => {
      const replace = how === 'replace' || PASSING_SCREENS.includes(stack.routes[stack.index].name);
      if (replace) send(stack, StackActions.replace(route.name, route.params));
      else if (how === 'push') send(stack, StackActions.push(route.name, route.params));
      else send(stack, CommonActions.navigate(route.name, route.params));
    });

  const inDrawer = (move: string, act: (shown: NavigationState) => void) => {
    const shown = drawer();
    if (shown) act(shown);
    else logger.warn(`No drawer to ${move}`);
  };

  const goHome = (params?: HomeParams) => {
    const modal = modalStack();
    if (modal && modal.index > 0) send(modal, StackActions.popToTop());
    inMainStack('go home', (stack) => {
      const home: StackParamList['Drawer'] = params
        ? { screen: Screens.Home, params }
        : { screen: Screens.Home };
      if (stack.routes[0].name !== Screens.Drawer) {
        send(
          stack,
          CommonActions.reset({ index: 0, routes: [{ name: Screens.Drawer, params: home }] }),
        );
        return;
      }
      // The drawer stays, so Home keeps its loaded page; the settings open on their menu again.
      const settings = settingsStack();
      if (settings && settings.index > 0) send(settings, StackActions.popToTop());
      const shown = drawer();
      send(stack, StackActions.popTo(Screens.Drawer, home));
      if (
        shown &&
        getDrawerStatusFromState(shown as DrawerNavigationState<ParamListBase>) === 'open'
      ) {
        send(shown, DrawerActions.closeDrawer());
      }
    });
  };

  return {
    goHome,
    goBack: () => {
      if (!container.isReady()) logger.warn('No navigator to go back in');
      else if (container.canGoBack()) container.goBack();
      else goHome();
    },
    returnToFirstScreen: () =>
      inMainStack('return to the first screen', (stack) => {
        if (stack.index > 0) send(stack, StackActions.popToTop());
      }),
    openLogin: () => open({ name: Screens.Login }, 'navigate'),
    redirectToLogin: () => open({ name: Screens.Login }, 'replace'),
    openQrScanner: () => open({ name: Screens.QrScanner }, 'navigate'),
    openWebLoginDomain: () => open({ name: Screens.WebLoginDomain }, 'navigate'),
    openWebLogin: (params) => open({ name: Screens.WebLogin, params }, 'push'),
    skipToWebLogin: (params) => open({ name: Screens.WebLogin, params }, 'replace'),
    openLoginCode: (code = '') => open({ name: Screens.LoginCode, params: { code } }, 'navigate'),
    openDeepLinkLogin: (url) => open({ name: Screens.DeepLinkLogin, params: { url } }, 'navigate'),
    showSuccessfulLogin: (next) =>
      inMainStack('show the successful login', (stack) =>
        send(
          stack,
          CommonActions.reset({
            index: 0,
            routes: [{ name: Screens.SuccessfulLogin, params: { next } }],
          }),
        ),
      ),
    openSetPin: () => open({ name: Screens.SetPin }, 'navigate'),
    replaceWithSetPin: () => open({ name: Screens.SetPin }, 'replace'),
    openCheckPin: () => open({ name: Screens.CheckPin }, 'navigate'),
    openLogout: (params) => open({ name: Screens.Logout, params }, 'navigate'),
    openUpload: (files) => open({ name: Screens.Upload, params: { files } }, 'navigate'),
    openShortcut: (screen, params) =>
      inDrawer(`open ${screen}`, (shown) => {
        if (shown.routeNames.includes(screen)) send(shown, CommonActions.navigate(screen, params));
        else logger.warn('A shortcut names no screen of the drawer:', screen);
      }),
    openDrawer: () => inDrawer('open', (shown) => send(shown, DrawerActions.openDrawer())),
    closeDrawer: () => inDrawer('close', (shown) => send(shown, DrawerActions.closeDrawer())),
    openSettings: (screen = Screens.SettingsMenu) => {
      // The menu stays below any other settings screen, so "back" leads to it.
      const settings = { screen, initial: screen === Screens.SettingsMenu };
      const shown = drawer();
      if (shown) {
        send(shown, CommonActions.navigate(Screens.Settings, settings));
        return;
      }
      // No drawer (the success screen stands alone): the drawer anew, showing the settings.
      inMainStack(`open ${screen}`, (stack) =>
        send(
          stack,
          CommonActions.reset({
            index: 0,
            routes: [
              { name: Screens.Drawer, params: { screen: Screens.Settings, params: settings } },
            ],
          }),
        ),
      );
    },
    openChangelog: () => {
      const modal = modalStack();
      if (modal) send(modal, CommonActions.navigate(Screens.Changelog));
      else logger.warn('No modal stack to open the changelog');
    },
    focusedScreen: () => (container.isReady() ? container.getCurrentRoute()?.name : undefined),
    focusedDrawerScreen: () => {
      const shown = drawer();
      return shown?.routes[shown.index].name;
    },
  };
}
