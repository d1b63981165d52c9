import type { ImageSourcePropType } from 'react-native';
import type { TranslationKey } from '../i18n/translationKey';

/** One page of the welcome tour. */
export interface WelcomePage {
  readonly title: TranslationKey;
  readonly text: TranslationKey;
  readonly image?: ImageSourcePropType;
  readonly link?: string;
  /** Title of the link button; "learn more" when absent. */
  readonly linkText?: TranslationKey;
}
