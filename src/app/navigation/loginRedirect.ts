import type { InitialState } from '@react-navigation/native';
import { Screens, type ScreenName } from '../../navigation/Screens';

/** Screens from which the app is already on its way to an account. */
export const LOGIN_SCREENS: readonly ScreenName[] = [
  Screens.Login,
  Screens.LoginCode,
  Screens.WebLogin,
  Screens.WebLoginDomain,
  Screens.QrScanner,
  Screens.DeepLinkLogin,
];

export interface LoginRedirectState {
  /** The current connection has been reported at least once. */
  initialized: boolean;
  hasConnection: boolean;
  navigatorReady: boolean;
  settingsLoaded: boolean;
  focusedScreen: string | undefined;
}

/** Without an account, every screen but the login flows gives way to Login. */
export function shouldRedirectToLogin(state: LoginRedirectState): boolean {
  return (
    state.initialized &&
    !state.hasConnection &&
    state.navigatorReady &&
    state.settingsLoaded &&
    !LOGIN_SCREENS.includes(state.focusedScreen as ScreenName)
  );
}

/**
 * Where the navigator opens: on Login without an account, so Home and the drawer are
 * neither loaded nor drawn only to give way to it; on Home (the navigators' own first
 * routes) with one.
 */
export function startNavigationState(hasConnection: boolean): InitialState | undefined {
  if (hasConnection) return undefined;
  return { routes: [{ name: Screens.MainStack, state: { routes: [{ name: Screens.Login }] } }] };
}
