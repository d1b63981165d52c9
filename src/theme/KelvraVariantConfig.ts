import type { ImageSourcePropType } from 'react-native';
import { kelvraImages } from '../assets/images';
import type { Catalogue } from '../i18n/catalogue.types';
import { kelvraCatalogue } from '../i18n/catalogue.kelvra';
import type { AppTheme, AppThemeInput } from './AppTheme';
import { VariantConfig } from './VariantConfig';
import type { WelcomePage } from './WelcomePage';

/** The Kelvra edition's theme defaults; a server's theme is laid over them. */
export const kelvraThemeDefaults: AppThemeInput = {
  colorPrimary: 'rgb(0, 153, 211)',
  onboardingBackgroundResizeMode: 'stretch',
  onboardingBackgroundFade: false,
  onboardingColorHeadline: 'white',
  onboardingColorText: 'white',
};

/** The customer edition: one account on its own preset server, with its own look and texts. */
export class KelvraVariantConfig extends VariantConfig {
  override getVariantName(): string {
    return 'kelvra';
  }

  override allowMultipleAccounts(): boolean {
    return false;
  }

  override getWelcomePageConfig(): WelcomePage[] {
    return [
      {
        title: 'variant.welcome_screen_page1_title',
        text: 'variant.welcome_screen_page1_text',
        image: kelvraImages.onboarding,
      },
    ];
  }

  override getPresetDomain(): string {
    return this.buildSettings.presetDomain;
  }

  override getForcePresetDomain(): boolean {
    return true;
  }

  /**
   * A field of the server's theme wins over the Kelvra default, also when it is null: it then
   * counts as not given and falls back to the default edition's value.
   */
  override applyDefaultTheme(partial?: AppThemeInput | null): AppTheme {
    return super.applyDefaultTheme({ ...kelvraThemeDefaults, ...partial });
  }

  override getLocalization(): Catalogue {
    return kelvraCatalogue;
  }

  override getAssetLargeBackground(): ImageSourcePropType {
    return kelvraImages.background;
  }

  override getAssetMenuBackground(): ImageSourcePropType {
    return kelvraImages.background;
  }

  override getAssetLogo(): ImageSourcePropType {
    return kelvraImages.logo;
  }

  override getAssetSplashscreen(): ImageSourcePropType {
    return kelvraImages.splashscreen;
  }
}
