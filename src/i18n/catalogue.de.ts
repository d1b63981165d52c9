import type { SameKeys } from './catalogue.types';
import type { en } from './catalogue.en';

/** German texts of the app: exactly the keys of the English part. */
export const de: SameKeys<typeof en> = {
  quarnapp: {
    current_version_changelog_android:
      'Probleme mit Benachrichtigungen unter Android 12 oder neuer wurden behoben',
    changelog_version_label: 'Neu in Version {{version}}',
    changelog_close_button: "Los geht's",
    drawer_logout_button: 'Abmelden',
    home_tab: 'Start',
    activity_tab: 'Benachrichtigungen',
    search_tab: 'Suche',
    chat_tab: 'Chat',
    settings_tab: 'Einstellungen',
    logout_screen_title: 'Abmelden',
    login_screen_title: 'Anmeldung',
    web_login_screen_title: 'Anmelden',
    qrscanner_screen_title: 'QR-Code scannen',
    check_pin_screen_title: 'PIN prüfen',
    set_pin_screen_title: 'PIN festlegen',
    header_back_title: 'Zurück',
    login_code_not_well_formed_message_title: 'Unvollständiger Code',
    login_code_not_well_formed_message:
      'Der Code ist unvollständig. Bitte prüfen Sie ihn und versuchen Sie es erneut!',
    login_code_incorrect_could_not_get_url:
      'Der Code ist nicht korrekt. Es wurde kein zugehöriges System gefunden.',
    login_code_api_error:
      'Bei der Verbindung mit dem Anmeldedienst ist ein Fehler aufgetreten. Bitte prüfen Sie, ob Ihr Gerät mit dem Internet verbunden ist.',
    login_code_title: 'Anmeldecode',
    login_code_subtitle: '9 Zeichen',
    login_code_paste_code_button: 'Aus der Zwischenablage einfügen',
    login_code_clipboard_empty_message_title: 'Die Zwischenablage ist leer!',
    login_code_clipboard_empty_message: 'Es wurde kein Anmeldecode in die Zwischenablage kopiert.',
    incorrect_login_credentials:
      'Die Anmeldedaten sind nicht korrekt, bitte versuchen Sie es erneut!',
    login_empty_url: 'Bitte geben Sie die Adresse Ihres Quarn-Systems ein.',
    login_empty_url_title: 'Keine Adresse eingegeben',
    login_not_quarn_title: 'Keine gültige Quarn-Adresse eingegeben',
    login_not_quarn: 'Die eingegebene Adresse scheint zu keinem Quarn-System zu gehören: {{url}}',
    login_qr_title: 'Anmeldung per QR-Code',
    login_qr_button: 'QR-Code scannen',
    login_web_title: 'Web-Anmeldung',
    login_web_button: 'Web-Anmeldung',
    login_web_domain_button: 'Anmelden',
    login_web_url_input_label: 'Server-Domain',
    login_code_button: 'Anmeldecode',
    login_qr_subtitle: 'Wo finde ich meinen QR-Code?',
    login_qr_help_title: 'So zeigen Sie Ihren QR-Code an',
    login_qr_help_text:
      'Bitte melden Sie sich an einem Computer bei Ihrem Quarn-Konto an und öffnen Sie Ihre Kontoeinstellungen.\n\nKlicken Sie im Reiter „Autorisierte Geräte und Apps“ auf „Gerät / Mobile App autorisieren“, um den QR-Code anzuzeigen.',
    login_more_login_options: 'Weitere Anmeldemöglichkeiten',
    login_legacy_migration_title: 'Neue App-Version',
    login_legacy_migration_text:
      'Willkommen in der neuen Quarn-App mit vielen neuen Funktionen und Verbesserungen.',
    login_legacy_migration_button: "Los geht's",
    login_legacy_migration_discard_button: 'Konto abmelden',
    login_legacy_migration_pin_field_label:
      'Melden Sie sich mit Ihrem PIN-Code an, um fortzufahren:',
    login_legacy_migration_pin_error_title: 'PIN-Code erforderlich',
    login_legacy_migration_pin_error_message:
      'Der eingegebene PIN-Code stimmt nicht mit dem bisher verwendeten PIN-Code überein.',
    login_legacy_migration_pin_error_empty_message:
      'Bitte geben Sie den bisher verwendeten PIN-Code ein, um zu bestätigen, dass Sie auf das Konto zugreifen dürfen.',
    imprint_button: 'Impressum',
    about_the_app_title: 'Über die App',
    about_the_app_button: 'Über die App',
    pin_delete_button: 'löschen',
    pin_touch_id_title: 'Authentifizierung erforderlich',
    pin_touch_id_sentence: 'App entsperren',
    pin_enter_title: 'App-PIN eingeben',
    pin_choose_title: '1 - PIN-Code eingeben',
    pin_confirm_title: '2 - PIN-Code bestätigen',
    pin_confirm_failed_title: 'Ihre Eingaben stimmen nicht überein',
    pin_error_subtitle: 'Bitte versuchen Sie es erneut',
    pin_choose_subtitle: 'Damit entsperren Sie künftig die App',
    pin_attempt_failed_title: 'Falscher PIN-Code',
    pin_logged_in_as: 'Angemeldet als {{name}} bei {{host}}',
    logout_title: 'Abmelden',
    logout_all_title: 'Alle abmelden',
    logout_currently_loggend_in: 'Sie sind derzeit als {{name}} bei {{host}} angemeldet.',
    logout_other: 'Sie sind dabei, {{name}} bei {{host}} abzumelden.',
    logout_text:
      'Möchten Sie dieses Konto wirklich abmelden? Sie können sich später wieder anmelden, indem Sie die App mit dem QR-Code oder Ihren Zugangsdaten verbinden.',
    logout_all_text:
      'Möchten Sie wirklich alle Konten abmelden und die App von Quarn trennen? Sie können sich später wieder anmelden, indem Sie die App mit dem QR-Code oder Ihren Zugangsdaten verbinden.',
    logout_button: 'Abmelden',
    logout_all_button: 'Alle abmelden',
    pin_required_message_title: 'PIN erforderlich',
    pin_required_message:
      'Dieser Quarn-Server verlangt eine PIN, Sie haben aber noch keine festgelegt. Bitte holen Sie das jetzt nach.',
    pin_required_set_pin_button: 'PIN-Code festlegen',
    message_box_button_ok: 'OK',
    message_box_button_cancel: 'Abbrechen',
    message_box_button_details: 'Details',
    message_box_connection_switch_failed_title: 'Wechsel von Server / Konto fehlgeschlagen',
    message_box_connection_switch_failed_text:
      'Der Wechsel zu diesem Server oder Konto ist fehlgeschlagen.\n\nMögliche Gründe:\n\n - Der Server ist zurzeit nicht erreichbar\n\n - Die Internetverbindung des Geräts ist ausgeschaltet\n\n - Das Gerät wurde in den Quarn-Kontoeinstellungen entfernt',
    login_failed_message_title: 'Anmeldung fehlgeschlagen',
    login_failed_message:
      'Bei der Anmeldung ist ein Fehler aufgetreten.\n\nBitte stellen Sie sicher, dass Ihre Internetverbindung aktiv ist, der Quarn-Server aus Ihrem Netzwerk erreichbar ist und seine Zertifikatskette vollständig ist.',
    login_nonpreset_domain_message_title: 'Server wird nicht unterstützt',
    login_nonpreset_domain_message:
      'Diese App kann nur mit ihrem voreingestellten Quarn-Server verbunden werden.',
    deep_link_login_title: 'Gerät autorisieren',
    deep_link_login_text:
      'Tippen Sie auf „Anmelden“, um die Autorisierung dieses Geräts abzuschließen.',
    deep_link_login_button: 'Anmelden',
    qr_scanner_screen_hint: 'Scannen Sie den Quarn-QR-Code, um sich anzumelden',
    qr_scanner_permissions_hint: 'Bitte erlauben Sie den Zugriff auf die Kamera',
    qr_scanner_show_permissions: 'Einstellungen öffnen',
    upload_screen_title: 'Dateien hochladen',
    upload_screen_workspace_files_hint:
      'Die Dateien werden in Ihren persönlichen Quarn-Arbeitsbereich hochgeladen.',
    upload_screen_upload_button: 'Hochladen',
    upload_screen_close_button: 'Schließen',
    upload_screen_progress_hint: 'Dateien werden hochgeladen...',
    upload_screen_view_files_button: 'Dateien anzeigen',
    upload_screen_upload_disabled_hint:
      'Das Hochladen von Dateien über das Teilen-Menü ist auf diesem Server deaktiviert.',
    upload_screen_logged_in_as: 'Angemeldet als {{name}}',
    upload_screen_switch_connection: 'Konto wechseln',
    upload_screen_selected_files_label: 'Ausgewählte Dateien',
    reload_hint_title: 'Server nicht erreichbar',
    reload_hint_text:
      'Der Server {{host}} konnte nicht erreicht werden. Bitte stellen Sie sicher, dass Sie mit dem Internet verbunden sind und der Server erreichbar ist.',
    reload_hint_button: 'Neu laden',
    settings_current_connection_title: 'Konto und Server',
    settings_current_connection_quarn_version: 'Quarn-Version: {{version}}',
    settings_current_connection_pin_required: 'PIN-Code ist erforderlich',
    settings_current_connection_pin_not_required: 'PIN-Code ist nicht erforderlich',
    settings_current_connection_pin_set: 'Erfolgreich festgelegt',
    settings_current_connection_pin_not_set: 'Nicht festgelegt',
    settings_current_connection_section_title: 'Aktives Konto',
    settings_locale_title: 'Sprache',
    settings_locale_auto_label: 'Automatisch ({{auto_locale}})',
    settings_locale_hint:
      'Die automatische Sprachauswahl verwendet die Sprache des aktiven Quarn-Kontos oder, falls keine Kontosprache verfügbar ist, die Sprache des Geräts.',
    settings_pin_title: 'PIN-Code',
    settings_pin_hint:
      'Für jedes verbundene Konto kann ein eigener PIN-Code festgelegt werden. Er muss jedes Mal eingegeben werden, wenn die App geschlossen und wieder geöffnet wird.',
    settings_change_pin_button: 'ändern',
    settings_change_pin_set_label: 'PIN-Code festgelegt',
    settings_set_pin_button: 'PIN-Code festlegen',
    settings_remove_pin_button: 'PIN-Code entfernen',
    settings_remove_pin_hint_required:
      'Der Server verlangt einen PIN-Code, daher kann er nicht entfernt werden.',
    settings_pin_options_title: 'Optionen',
    settings_enable_touchid_faceid: 'TouchID / FaceID aktivieren',
    settings_use_pin_time_limit: 'PIN-Zeitlimit verwenden',
    settings_use_pin_time_limit_hint:
      'Wenn „{{limit_button_text}}“ aktiviert ist, muss die PIN nach einer erfolgreichen Eingabe bis zu {{seconds}} Sekunden lang nicht erneut eingegeben werden. Ist diese Option deaktiviert, muss die PIN jedes Mal eingegeben werden.',
    settings_enable_notifications: 'Benachrichtigungen',
    settings_notifications_hint:
      'Die Einstellung für Benachrichtigungen gilt für alle Konten. Benachrichtigungen erhält jedoch nur das aktive Konto.',
    settings_connected_accounts_title: 'Konto wechseln',
    settings_add_connection: 'Neu hinzufügen',
    settings_remove_all_connections: 'Alle Konten abmelden',
    settings_legal_title: 'Rechtliches',
    settings_app_version: 'App-Version: {{appversion}} ({{buildnumber}})',
    settings_logout_button: 'Abmelden',
    settings_personal_label: 'Persönlich',
    connection_selector_active_label: 'Aktiv',
    cancel_button: 'Abbrechen',
    quarn_hint_box_details_button: 'Details',
    switch_connection_button: 'Konto auswählen',
    welcome_screen_next_button: 'Weiter',
    welcome_screen_previous_button: 'Zurück',
    welcome_screen_skip_button: 'Überspringen',
    welcome_screen_start_button: "Los geht's",
    welcome_screen_default_link_text: 'mehr erfahren',
    welcome_screen_page1_title: 'Ihr Quarn-Intranet ist bereit',
    welcome_screen_page1_text:
      'Ihr Quarn-Intranet verbindet Sie mit Ihrem Unternehmen und Ihren Kolleginnen und Kollegen.',
    welcome_screen_page2_title: 'Auch unterwegs immer auf dem Laufenden',
    welcome_screen_page2_text:
      'Die App informiert Sie über Neuigkeiten und gibt Ihnen Zugriff auf wichtige Informationen.',
    welcome_screen_page3_title: 'Kommunizieren Sie mit Ihrem Team',
    welcome_screen_page3_text:
      'Im Büro, im Homeoffice oder unterwegs – die Quarn-App erleichtert die Zusammenarbeit im Team.',
    welcome_screen_language_selection_title: 'Sprache auswählen',
    modal_done_button: 'Fertig',
    notification_permissions_required_title: 'Berechtigungen',
    notification_permissions_required_message:
      'Bitte erlauben Sie Benachrichtigungen in den Einstellungen, um Push-Benachrichtigungen zu erhalten',
    successful_login_screen_text: 'Anmeldung erfolgreich',
    webviewswitching_account_overlay: 'Verbindung wird hergestellt …',
    no_account_for_deep_link_title: 'Kein passendes Konto vorhanden',
    no_account_for_deep_link_message:
      'Es gibt kein Konto, das zum geöffneten Link ({{url}}) passt. Bitte melden Sie zuerst das Konto an, um solche Links mit der App öffnen zu können.',
    whitelabel_title: 'Neue App verfügbar',
    whitelabel_message:
      'Für dieses System ist eine neue App verfügbar. Für den vollen Funktionsumfang wird empfohlen, diese zu verwenden.',
    whitelabel_view_label: {
      ios: 'Im App Store ansehen',
      android: 'Bei Google Play ansehen',
    },
    unauthorized_logout_title: 'Vom Server abgemeldet',
    unauthorized_logout_message:
      'Das Konto wurde vom Server abgemeldet. Möglicherweise können Sie sich erneut anmelden.',
  },
};
