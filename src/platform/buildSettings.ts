/*
 * Lays the build's extra settings over the defaults once, at load; the later spread wins, member
 * by member.
 */
import Constants from 'expo-constants';
import type { BuildSettings } from './buildSettings.types';
import { defaultBuildSettings } from './buildSettings.defaults';

const extra = (Constants.expoConfig?.extra ?? {}) as Partial<BuildSettings>;

export const buildSettings: BuildSettings = { ...defaultBuildSettings, ...extra };
