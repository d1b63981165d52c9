import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useLocalization } from '../i18n/LocalizationContext';
import type { PendingShare, ShareQueue } from '../platform/web/shareQueue';
import { Button, SectionCard, ThemedText, TitleText } from '../ui';

export interface ShareSheetHostProps {
  /** The web shell's waiting shares; none on Android, which has the system's sheet. */
  queue: ShareQueue | undefined;
}

/** How long the word that the text was copied (or was not) stays. */
export const COPY_NOTICE_MS = 2500;

type CopyNotice = 'copied' | 'failed' | undefined;

/**
 * The web shell's share sheet, laid over the app: the shared text with Copy and Cancel.
 * Only the Copy press writes the clipboard, so no page can fill it by itself; a short
 * notice then says whether it worked.
 */
export function ShareSheetHost({ queue }: ShareSheetHostProps) {
  const [shares, setShares] = useState<PendingShare[]>(() => queue?.current() ?? []);
  useEffect(() => {
    if (!queue) return;
    setShares(queue.current());
    return queue.subscribe(setShares);
  }, [queue]);
  const [notice, setNotice] = useState<CopyNotice>();
  useEffect(() => {
    if (!notice) return;
    const timer = setTimeout(() => setNotice(undefined), COPY_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);
  const localization = useLocalization();
  const t = localization.t.bind(localization);
  const share = shares[0];
  if (!queue) return null;
  const noticeView = notice ? (
    <View style={styles.noticeHolder} pointerEvents="none">
      <Text
        style={styles.notice}
        testID="share-notice"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        {t(
          notice === 'copied'
            ? 'quarnapp.share_sheet_copied_message'
            : 'quarnapp.share_sheet_copy_failed_message',
        )}
      </Text>
    </View>
  ) : null;
  if (!share) return noticeView;
  const { message, dialogTitle } = share.content;
  const copy = () => {
    // Started in the press itself: the browser lets only a gesture write the clipboard.
    void queue.copy(share.id).then((copied) => setNotice(copied ? 'copied' : 'failed'));
  };
  return (
    <View style={styles.backdrop} accessibilityViewIsModal testID="share-sheet">
      <SectionCard style={styles.sheet}>
        <View style={styles.content} accessibilityRole="alert">
          <TitleText style={styles.title}>
            {dialogTitle || t('quarnapp.share_sheet_title')}
          </TitleText>
          <ThemedText style={styles.message} selectable numberOfLines={4}>
            {message}
          </ThemedText>
          <Button
            title={t('quarnapp.share_sheet_copy_button')}
            icon="copy-outline"
            onPress={copy}
          />
          <Button
            title={t('quarnapp.cancel_button')}
            minimal
            onPress={() => queue.cancel(share.id)}
            style={styles.cancel}
          />
        </View>
      </SectionCard>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
    justifyContent: 'flex-end',
    zIndex: 900,
  },
  sheet: { marginHorizontal: 0 },
  content: { padding: 20, gap: 12 },
  title: { marginTop: 0, marginBottom: 0 },
  message: { fontSize: 15 },
  cancel: { alignSelf: 'center' },
  noticeHolder: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 100,
    alignItems: 'center',
    zIndex: 900,
  },
  notice: {
    backgroundColor: 'rgba(30,30,30,0.9)',
    color: 'white',
    fontSize: 15,
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 20,
    marginHorizontal: 20,
    textAlign: 'center',
  },
});
