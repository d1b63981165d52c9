/**
 * The platform name servers see. The web shell stands in for the Android build,
 * so it is "android" on both targets.
 */
export type PlatformName = 'android' | 'ios';
export const platformName: PlatformName = 'android';
