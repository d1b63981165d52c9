import type { QuarnConnection } from '../connections/QuarnConnection';
import type { TranslationKey } from '../i18n/translationKey';

export type ModalSheetScreen = 'ModalActivity' | 'ModalSearch' | 'ModalChat';

/** When a closed sheet may keep its page. */
type Persistence = 'never' | 'unlessDisabled' | 'unlessDisabledAndServerSupports';

export interface ModalSheet {
  screen: ModalSheetScreen;
  tab: string;
  title: TranslationKey;
  persistence: Persistence;
}

/** The sheets over Home, in the order they are drawn. */
export const MODAL_SHEETS: readonly ModalSheet[] = [
  {
    screen: 'ModalActivity',
    tab: 'activity',
    title: 'quarnapp.activity_tab',
    persistence: 'never',
  },
  {
    screen: 'ModalSearch',
    tab: 'search',
    title: 'quarnapp.search_tab',
    persistence: 'unlessDisabled',
  },
  {
    screen: 'ModalChat',
    tab: 'chat',
    title: 'quarnapp.chat_tab',
    persistence: 'unlessDisabledAndServerSupports',
  },
];

export function isModalSheetScreen(screen: string): screen is ModalSheetScreen {
  return MODAL_SHEETS.some((sheet) => sheet.screen === screen);
}

/** Whether the sheet stays alive while closed, for the setting and the connection's server. */
export function isSheetPersistent(
  sheet: ModalSheet,
  persistenceDisabled: boolean,
  connection: Pick<QuarnConnection, 'getQuarnSupportsPersistentModals'> | undefined,
): boolean {
  switch (sheet.persistence) {
    case 'never':
      return false;
    case 'unlessDisabled':
      return !persistenceDisabled;
    case 'unlessDisabledAndServerSupports':
      return !persistenceDisabled && connection?.getQuarnSupportsPersistentModals() === true;
  }
}
