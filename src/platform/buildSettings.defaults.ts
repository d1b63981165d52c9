import type { BuildSettings } from './buildSettings.types';

export const defaultBuildSettings: BuildSettings = {
  edition: 'kelvra',
  appVariant: 'quarn',
  presetDomain: 'https://kelvra.quarn.example',
  loginCodeShortLinkHost: 'go.quarn.example',
  loginCodeLookupUrl: 'https://lookup.quarn.example/api/onboarding_domain',
  sentryDsn: '',
  legacyPreferenceStore: 'com.quarn.app.legacy',
};
