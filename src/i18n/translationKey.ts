import type { KeyPaths } from './catalogue.types';
import type { en } from './catalogue.en';
import type { VariantTextKey } from './catalogue.kelvra';

/**
 * Every key the app may look up: "quarnapp.x", the sub-key form
 * "quarnapp.whitelabel_view_label.android", and the edition's "variant.x".
 */
export type TranslationKey = KeyPaths<typeof en> | VariantTextKey;
