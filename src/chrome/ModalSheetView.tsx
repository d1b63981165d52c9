/*
 * Joins one sheet's frame to the web page shown in it. The host decides whether the sheet is open
 * and may stay alive; closing is reported back with the sheet's screen name.
 */
import React, { memo, useCallback, useEffect, useRef } from 'react';
import { logger } from '../core/logger';
import { WebContentView, type WebContentViewHandle } from '../web/WebContentView';
import type { ModalSheet, ModalSheetScreen } from './modalSheets';
import { PersistentModal } from './PersistentModal';

export interface ModalSheetViewProps {
  sheet: ModalSheet;
  open: boolean;
  persistent: boolean;
  onClose: (screen: ModalSheetScreen) => void;
  onOpenOnHome: (url: string) => void;
}

/** One sheet of the modal host: its tab's page, without progress bar. */
export const ModalSheetView = memo(function ModalSheetView({
  sheet,
  open,
  persistent,
  onClose,
  onOpenOnHome,
}: ModalSheetViewProps) {
  const view = useRef<WebContentViewHandle>(null);
  const isChat = sheet.tab === 'chat';
  // Keeps its identity while the screen and the host's callback stay the same.
  const close = useCallback(() => onClose(sheet.screen), [onClose, sheet.screen]);

  // The front-end mutes the chat's own notices while its page cannot be seen.
  useEffect(() => {
    if (!isChat) return;
    // A closed sheet that may not stay alive draws no page, so the ref is null and the whole
    // chain, `catch` included, is skipped.
    view.current
      ?.setIsChatHidden(!open)
      .catch((error: unknown) =>
        logger.log('Could not tell the chat page whether it is hidden:', error),
      );
  }, [isChat, open]);

  return (
    <PersistentModal
      title={sheet.title}
      open={open}
      persistent={persistent}
      onClose={close}
      testID={`sheet-${sheet.tab}`}
    >
      <WebContentView ref={view} tabName={sheet.tab} onOpenOnHome={onOpenOnHome} />
    </PersistentModal>
  );
});
