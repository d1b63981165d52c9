/*
 * Gives the bundled JSON defaults the settings type by assertion, without a runtime check.
 */
import type { BuildSettings } from './buildSettings.types';
import defaults from './buildSettings.defaults.json';

export const defaultBuildSettings = defaults as BuildSettings;
