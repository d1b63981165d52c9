import type { ImageSourcePropType } from 'react-native';
import {
  aboutTheAppTemplate,
  fillAboutTheApp,
  placeholderMaker,
  type AboutTheAppMaker,
} from '../assets/aboutTheApp';
import { defaultImages } from '../assets/images';
import type { Catalogue } from '../i18n/catalogue.types';
import type { BuildSettings } from '../platform/buildSettings.types';
import { AppTheme, type AppThemeInput } from './AppTheme';
import type { WelcomePage } from './WelcomePage';

export type VariantBuildSettings = Pick<BuildSettings, 'appVariant' | 'presetDomain'>;

/**
 * What the edition decides: product name, accounts, welcome pages, preset server, default
 * theme, extra texts and pictures. This is the default edition; editions override it.
 */
export class VariantConfig {
  constructor(protected readonly buildSettings: VariantBuildSettings) {}

  getVariantName(): string {
    return this.buildSettings.appVariant;
  }

  allowMultipleAccounts(): boolean {
    return true;
  }

  getWelcomePageConfig(): WelcomePage[] {
    return [
      {
        title: 'quarnapp.welcome_screen_page1_title',
        text: 'quarnapp.welcome_screen_page1_text',
        image: defaultImages.welcome1,
      },
      {
        title: 'quarnapp.welcome_screen_page2_title',
        text: 'quarnapp.welcome_screen_page2_text',
        image: defaultImages.welcome2,
      },
      {
        title: 'quarnapp.welcome_screen_page3_title',
        text: 'quarnapp.welcome_screen_page3_text',
        image: defaultImages.welcome3,
      },
    ];
  }

  /** The server address the login screens preset, if the edition has one. */
  getPresetDomain(): string | undefined {
    return undefined;
  }

  getForcePresetDomain(): boolean {
    return false;
  }

  /** The complete theme from a partial one (the server's), over the edition's defaults. */
  applyDefaultTheme(partial?: AppThemeInput | null): AppTheme {
    return new AppTheme(partial ?? {});
  }

  /** Texts the edition lays over the app's catalogue. */
  getLocalization(): Catalogue {
    return {};
  }

  getAssetLargeBackground(): ImageSourcePropType {
    return defaultImages.largeBackground;
  }

  getAssetMenuBackground(): ImageSourcePropType {
    return defaultImages.menuBackground;
  }

  getAssetLogo(): ImageSourcePropType {
    return defaultImages.logo;
  }

  getAssetSplashscreen(): ImageSourcePropType {
    return defaultImages.splashscreen;
  }

  getAssetChangelogImage(): ImageSourcePropType {
    return defaultImages.changelog;
  }

  /** The maker the about page names; an edition gives its own. */
  getAboutTheAppMaker(): AboutTheAppMaker {
    return placeholderMaker;
  }

  /** The about-the-app page as a complete HTML document, with the edition's maker in it. */
  getAssetAboutTheApp(): string {
    return fillAboutTheApp(aboutTheAppTemplate, this.getAboutTheAppMaker());
  }
}
