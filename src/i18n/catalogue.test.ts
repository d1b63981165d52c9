/*
 * Checks the app's English and German texts, the Kelvra edition's texts and the merge that
 * combines catalogues. The app tests flatten a namespace into a map from dotted key to text, then
 * compare key lists, placeholders and line breaks between the languages. Offending keys or
 * placeholders are mostly collected and compared with an empty list, so a failure names them. The
 * merge tests use a small catalogue of their own and don't depend on the real texts.
 */
import type { Catalogue, CatalogueNamespace } from './catalogue.types';
import { de } from './catalogue.de';
import { en } from './catalogue.en';
import { kelvraCatalogue } from './catalogue.kelvra';
import { mergeCatalogues } from './mergeCatalogues';

/** Every text of a namespace under its dotted key, sub-keys included. */
function leaves(namespace: CatalogueNamespace, prefix = ''): Map<string, string> {
  // A Map keeps insertion order, so the key lists taken from it can be compared for order as well
  // as content.
  const result = new Map<string, string>();
  for (const [key, text] of Object.entries(namespace)) {
    if (typeof text === 'string') {
      result.set(prefix + key, text);
    } else {
      // Goes one level down, joining with the "." that i18next is set to split keys on:
      // `whitelabel_view_label` yields "whitelabel_view_label.ios" and
      // "whitelabel_view_label.android". The group itself gets no entry.
      for (const [subKey, subText] of Object.entries(text)) {
        result.set(`${prefix}${key}.${subKey}`, subText);
      }
    }
  }
  return result;
}

/**
 * The order matters: it is compared with the English catalogue's own order, so a key that is
 * removed, renamed or moved there must be changed here too. A group such as
 * `whitelabel_view_label` is listed once, without its sub-keys.
 */
const appKeys = [
  'current_version_changelog_android',
  'changelog_version_label',
  'changelog_close_button',
  'drawer_logout_button',
  'home_tab',
  'activity_tab',
  'search_tab',
  'chat_tab',
  'settings_tab',
  'logout_screen_title',
  'login_screen_title',
  'web_login_screen_title',
  'qrscanner_screen_title',
  'check_pin_screen_title',
  'set_pin_screen_title',
  'header_back_title',
  'login_code_not_well_formed_message_title',
  'login_code_not_well_formed_message',
  'login_code_incorrect_could_not_get_url',
  'login_code_api_error',
  'login_code_title',
  'login_code_subtitle',
  'login_code_paste_code_button',
  'login_code_clipboard_empty_message_title',
  'login_code_clipboard_empty_message',
  'incorrect_login_credentials',
  'login_empty_url',
  'login_empty_url_title',
  'login_not_quarn_title',
  'login_not_quarn',
  'login_qr_title',
  'login_qr_button',
  'login_web_title',
  'login_web_button',
  'login_web_domain_button',
  'login_web_url_input_label',
  'login_code_button',
  'login_qr_subtitle',
  'login_qr_help_title',
  'login_qr_help_text',
  'login_more_login_options',
  'login_legacy_migration_title',
  'login_legacy_migration_text',
  'login_legacy_migration_button',
  'login_legacy_migration_discard_button',
  'login_legacy_migration_pin_field_label',
  'login_legacy_migration_pin_error_title',
  'login_legacy_migration_pin_error_message',
  'login_legacy_migration_pin_error_empty_message',
  'imprint_button',
  'about_the_app_title',
  'about_the_app_button',
  'pin_delete_button',
  'pin_touch_id_title',
  'pin_touch_id_sentence',
  'pin_enter_title',
  'pin_choose_title',
  'pin_confirm_title',
  'pin_confirm_failed_title',
  'pin_error_subtitle',
  'pin_choose_subtitle',
  'pin_attempt_failed_title',
  'pin_logged_in_as',
  'logout_title',
  'logout_all_title',
  'logout_currently_loggend_in',
  'logout_other',
  'logout_text',
  'logout_all_text',
  'logout_button',
  'logout_all_button',
  'pin_required_message_title',
  'pin_required_message',
  'pin_required_set_pin_button',
  'message_box_button_ok',
  'message_box_button_cancel',
  'message_box_button_details',
  'message_box_connection_switch_failed_title',
  'message_box_connection_switch_failed_text',
  'login_failed_message_title',
  'login_failed_message',
  'login_nonpreset_domain_message_title',
  'login_nonpreset_domain_message',
  'deep_link_login_title',
  'deep_link_login_text',
  'deep_link_login_button',
  'qr_scanner_screen_hint',
  'qr_scanner_permissions_hint',
  'qr_scanner_show_permissions',
  'upload_screen_title',
  'upload_screen_workspace_files_hint',
  'upload_screen_upload_button',
  'upload_screen_close_button',
  'upload_screen_progress_hint',
  'upload_screen_view_files_button',
  'upload_screen_upload_disabled_hint',
  'upload_screen_logged_in_as',
  'upload_screen_switch_connection',
  'upload_screen_selected_files_label',
  'reload_hint_title',
  'reload_hint_text',
  'reload_hint_button',
  'settings_current_connection_title',
  'settings_current_connection_quarn_version',
  'settings_current_connection_pin_required',
  'settings_current_connection_pin_not_required',
  'settings_current_connection_pin_set',
  'settings_current_connection_pin_not_set',
  'settings_current_connection_section_title',
  'settings_locale_title',
  'settings_locale_auto_label',
  'settings_locale_hint',
  'settings_pin_title',
  'settings_pin_hint',
  'settings_change_pin_button',
  'settings_change_pin_set_label',
  'settings_set_pin_button',
  'settings_remove_pin_button',
  'settings_remove_pin_hint_required',
  'settings_pin_options_title',
  'settings_enable_touchid_faceid',
  'settings_use_pin_time_limit',
  'settings_use_pin_time_limit_hint',
  'settings_enable_notifications',
  'settings_notifications_hint',
  'settings_connected_accounts_title',
  'settings_add_connection',
  'settings_remove_all_connections',
  'settings_legal_title',
  'settings_app_version',
  'settings_logout_button',
  'settings_personal_label',
  'connection_selector_active_label',
  'cancel_button',
  'quarn_hint_box_details_button',
  'switch_connection_button',
  'welcome_screen_next_button',
  'welcome_screen_previous_button',
  'welcome_screen_skip_button',
  'welcome_screen_start_button',
  'welcome_screen_default_link_text',
  'welcome_screen_page1_title',
  'welcome_screen_page1_text',
  'welcome_screen_page2_title',
  'welcome_screen_page2_text',
  'welcome_screen_page3_title',
  'welcome_screen_page3_text',
  'welcome_screen_language_selection_title',
  'modal_done_button',
  'notification_permissions_required_title',
  'notification_permissions_required_message',
  'successful_login_screen_text',
  'webviewswitching_account_overlay',
  'no_account_for_deep_link_title',
  'no_account_for_deep_link_message',
  'whitelabel_title',
  'whitelabel_message',
  'whitelabel_view_label',
  'unauthorized_logout_title',
  'unauthorized_logout_message',
  'share_sheet_title',
  'share_sheet_copy_button',
];

/**
 * Sorted because word order differs between languages: "Angemeldet als {{name}} bei {{host}}"
 * gives {{host}}, {{name}}. Repeats are kept, so using a placeholder twice differs from using it
 * once. `match` returns null when nothing is found, hence the empty array. Spaces inside the
 * braces count as a difference.
 */
const placeholdersOf = (text: string) => (text.match(/\{\{[^}]*\}\}/g) ?? []).sort();

describe('the app catalogue', () => {
  it('has every key of the app, in its order, and exactly the same keys in German', () => {
    // Every one of the app's keys, in the catalogue's order; keys of newer controls may sit between.
    expect(Object.keys(en.quarnapp).filter((key) => appKeys.includes(key))).toEqual(appKeys);
    // Key order is no part of a TypeScript type, so it takes this comparison at run time to notice
    // German keys in another order.
    expect(Object.keys(de.quarnapp)).toEqual(Object.keys(en.quarnapp));
    // Compares the sub-keys too, which the line above can't see. That line is still needed for a
    // group with no sub-keys, which would leave no trace among the leaves.
    expect([...leaves(de.quarnapp).keys()]).toEqual([...leaves(en.quarnapp).keys()]);
  });

  it('has the platform sub-keys of the store button', () => {
    expect(en.quarnapp.whitelabel_view_label).toEqual({
      ios: 'View in AppStore',
      android: 'View in Google Play',
    });
    // The German wording is left free; only the sub-keys and their order are fixed, while the
    // English texts above are pinned word for word.
    expect(Object.keys(de.quarnapp.whitelabel_view_label)).toEqual(['ios', 'android']);
  });

  // The first item of each row fills the %s in the test's name. `as const` keeps the rows as
  // tuples, so the namespace has its own type instead of a union with the label.
  it.each([
    ['en', en.quarnapp],
    ['de', de.quarnapp],
  ] as const)('has no empty or blank text in %s', (_locale, namespace) => {
    // Keeps the whole entry, key included, so that a failure shows which text is blank. Trimming
    // makes a text of spaces count as blank.
    const blank = [...leaves(namespace)].filter(([, text]) => text.trim() === '');
    expect(blank).toEqual([]);
  });

  it('uses in German exactly the placeholders of the English text', () => {
    const german = leaves(de.quarnapp);
    // Walks the English keys and relies on German having each of them: for a missing one `get`
    // gives undefined and `placeholdersOf` throws. The key comparison in the first test reports
    // that case clearly.
    const mismatched = [...leaves(en.quarnapp)]
      .filter(
        ([key, text]) => placeholdersOf(text).join() !== placeholdersOf(german.get(key)!).join(),
      )
      .map(([key]) => key);
    expect(mismatched).toEqual([]);
  });

  it('uses only the placeholders the app fills in', () => {
    const known = [
      'version',
      'url',
      'name',
      'host',
      'givenHost',
      'appversion',
      'buildnumber',
      'auto_locale',
      'limit_button_text',
      'seconds',
      // Accessibility labels of the tab bar's badges.
      'count',
    ].map((name) => `{{${name}}}`);
    // Looking at English is enough, as the test before this one ties the German placeholders to
    // it. The check runs one way: a known name that no text uses is accepted.
    const used = new Set([...leaves(en.quarnapp).values()].flatMap(placeholdersOf));
    expect([...used].filter((placeholder) => !known.includes(placeholder))).toEqual([]);
  });

  it('keeps line breaks as real line breaks', () => {
    expect(en.quarnapp.login_failed_message).toBe(
      'An error occured while trying to log in.\n\nPlease ensure that your internet connection is active and the Quarn server is reachable from your network and the certificate chain is complete.',
    );
    // The wording differs, so only the number of lines is compared. The German text has four
    // double breaks, which split into 9 pieces; with a literal backslash and "n" instead it would
    // stay a single piece.
    expect(de.quarnapp.message_box_connection_switch_failed_text.split('\n')).toHaveLength(
      en.quarnapp.message_box_connection_switch_failed_text.split('\n').length,
    );
  });
});

describe('the Kelvra catalogue', () => {
  it('has the same texts in both locales, each non-empty', () => {
    for (const locale of ['en', 'de'] as const) {
      const texts = kelvraCatalogue[locale];
      expect(Object.keys(texts.variant)).toEqual([
        'welcome_screen_page1_title',
        'welcome_screen_page1_text',
      ]);
      // Pins the edition's replacements to this one key, so a further override has to be added
      // here as well.
      expect(Object.keys(texts.quarnapp)).toEqual(['login_qr_help_text']);
      expect(Object.values(texts.variant).every((text) => text.trim() !== '')).toBe(true);
    }
  });

  // Since merging adds what the base lacks, a misspelt override would become a new, unused text
  // and the app's own would stay in place.
  it('replaces only app keys that exist', () => {
    for (const locale of ['en', 'de'] as const) {
      for (const key of Object.keys(kelvraCatalogue[locale].quarnapp)) {
        expect(Object.keys(en.quarnapp)).toContain(key);
      }
    }
  });
});

describe('mergeCatalogues', () => {
  // Built once and shared by the tests below, so a merge that wrote into its input would also
  // disturb the next test.
  const base: Catalogue = {
    en: { quarnapp: { a: 'A', view: { ios: 'I', android: 'D' } } },
    de: { quarnapp: { a: 'A-de' } },
  };

  // Covers a replaced sub-key beside a kept one (`android` becomes "D2", `ios` stays "I"), a new
  // namespace, a new locale, and a locale that only the base has.
  it('replaces texts key by key at every level and adds what the base lacks', () => {
    const merged = mergeCatalogues(base, {
      en: { quarnapp: { view: { android: 'D2' } }, variant: { x: 'X' } },
      'de-AT': { quarnapp: { a: 'Servus' } },
    });
    expect(merged).toEqual({
      en: { quarnapp: { a: 'A', view: { ios: 'I', android: 'D2' } }, variant: { x: 'X' } },
      de: { quarnapp: { a: 'A-de' } },
      'de-AT': { quarnapp: { a: 'Servus' } },
    });
  });

  it('leaves both inputs unchanged', () => {
    const edition: Catalogue = { en: { quarnapp: { a: 'B' } } };
    // Taken before the merge, so that writes made by the merge itself are noticed too.
    const before = JSON.stringify([base, edition]);
    const merged = mergeCatalogues(base, edition) as { en: { quarnapp: { view: object } } };
    // `view` comes from the base alone, the case where a merge could hand back the base's own
    // object. If it did, this write would show up in `base` and the comparison below would fail.
    (merged.en.quarnapp.view as Record<string, string>).ios = 'changed';
    expect(JSON.stringify([base, edition])).toBe(before);
  });
});
