/**
 * What the login flows need of the inner stack's navigation: the screens they lead to,
 * with their parameters.
 */
export interface LoginRouteParams {
  Drawer: { screen: 'Home'; params?: { url?: string; jsNavigationPath?: string } };
  SuccessfulLogin: undefined;
  SetPin: undefined;
  LoginCode: { code: string };
}

export type LoginRouteName = keyof LoginRouteParams;

export interface LoginNavigation {
  navigate<Name extends LoginRouteName>(
    ...args: undefined extends LoginRouteParams[Name]
      ? [name: Name, params?: LoginRouteParams[Name]]
      : [name: Name, params: LoginRouteParams[Name]]
  ): void;
  replace<Name extends LoginRouteName>(
    ...args: undefined extends LoginRouteParams[Name]
      ? [name: Name, params?: LoginRouteParams[Name]]
      : [name: Name, params: LoginRouteParams[Name]]
  ): void;
  popToTop(): void;
}
