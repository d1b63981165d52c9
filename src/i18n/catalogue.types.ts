/** A text, or a small map of sub-keys to texts (such as one text per platform). */
export type CatalogueText = string | { readonly [subKey: string]: string };

/** The texts of one namespace ("quarnapp", "variant"), key to text. */
export type CatalogueNamespace = { readonly [key: string]: CatalogueText };

/** Namespace to texts, for one locale. */
export type LocaleTexts = { readonly [namespace: string]: CatalogueNamespace };

/** Locale code ("en", "de") to namespace to key to text. */
export type Catalogue = { readonly [locale: string]: LocaleTexts };

/** The same keys as T at every level, each with a text of its own. */
export type SameKeys<T> = {
  readonly [K in keyof T]: T[K] extends string ? string : SameKeys<T[K]>;
};

/** Every key path of T, written with dots ("quarnapp.whitelabel_view_label.android"). */
export type KeyPaths<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${Prefix}${K}` : KeyPaths<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

/** Values for the "{{name}}" placeholders of a text. */
export type Placeholders = { readonly [name: string]: string | number };
