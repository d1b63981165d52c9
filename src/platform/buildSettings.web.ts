import Constants from 'expo-constants';
import type { BuildSettings } from './buildSettings.types';
import { defaultBuildSettings } from './buildSettings.defaults';
import { readHostConfig } from './web/hostConfig';

const extra = (Constants.expoConfig?.extra ?? {}) as Partial<BuildSettings>;

// The device host may point the shell at another server at start (QUARN_PRESET_DOMAIN ...).
export const buildSettings: BuildSettings = {
  ...defaultBuildSettings,
  ...extra,
  ...(readHostConfig()?.buildSettings ?? {}),
};
