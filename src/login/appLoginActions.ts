/*
 * Creates the shared LoginActions instance from the platform's services and the current variant,
 * and offers two of its methods as plain functions.
 */
import { translate } from '../i18n/translate';
import { buildSettings } from '../platform/buildSettings';
import { dialogs } from '../platform/dialogs';
import { urlOpener } from '../platform/linking';
import { platformName } from '../platform/platformName';
import { variantConfig } from '../theme/currentVariant';
import { LoginActions } from './loginActions';

/** The app's login actions over the platform's dialogs and link handler. */
export const loginActions = new LoginActions({
  dialogs,
  urlOpener,
  translate,
  variantName: variantConfig.getVariantName(),
  platformName,
  loginCodeShortLinkHost: buildSettings.loginCodeShortLinkHost,
});

/**
 * Calling through the instance keeps this intact, so the function can be passed around on its own.
 */
export const handleLoginAction: LoginActions['handleLoginAction'] = (...args) =>
  loginActions.handleLoginAction(...args);

/**
 * Typed from the class method, so a changed signature there carries over to callers here.
 */
export const handleHostAndTokenLoginAction: LoginActions['handleHostAndTokenLoginAction'] = (
  ...args
) => loginActions.handleHostAndTokenLoginAction(...args);
