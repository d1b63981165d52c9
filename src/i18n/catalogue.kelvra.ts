import type { SameKeys } from './catalogue.types';
import type { en } from './catalogue.en';

/** Texts of the Kelvra edition's own namespace. */
const kelvraVariantEn = {
  welcome_screen_page1_title: 'Mobile working',
  welcome_screen_page1_text: 'Internal app for employees of companies of Kelvra',
} as const;

const kelvraVariantDe: SameKeys<typeof kelvraVariantEn> = {
  welcome_screen_page1_title: 'Mobiles Arbeiten',
  welcome_screen_page1_text: 'Interne App für Mitarbeitende der Kelvra-Unternehmen',
};

/** App texts an edition may replace: only keys the app already has. */
type AppTextOverrides = Partial<SameKeys<(typeof en)['quarnapp']>>;

type EditionLocaleTexts = {
  readonly variant: SameKeys<typeof kelvraVariantEn>;
  readonly quarnapp: AppTextOverrides;
};

/** The Kelvra edition's catalogue, merged over the app's own. */
export const kelvraCatalogue: { readonly en: EditionLocaleTexts; readonly de: EditionLocaleTexts } =
  {
    en: {
      variant: kelvraVariantEn,
      quarnapp: {
        login_qr_help_text:
          "Please log into your Kelvra plus account on a computer and navigate to your account settings.\n\nIn the tab 'Authorized Devices and Apps', click 'Authorize Device / Mobile App' to display the QR code.",
      },
    },
    de: {
      variant: kelvraVariantDe,
      quarnapp: {
        login_qr_help_text:
          'Bitte melden Sie sich an einem Computer bei Ihrem Konto von Kelvra plus an und öffnen Sie Ihre Kontoeinstellungen.\n\nKlicken Sie im Reiter „Autorisierte Geräte und Apps“ auf „Gerät / Mobile App autorisieren“, um den QR-Code anzuzeigen.',
      },
    },
  };

/** Keys of the edition namespace ("variant.welcome_screen_page1_title"). */
export type VariantTextKey = `variant.${keyof typeof kelvraVariantEn}`;
