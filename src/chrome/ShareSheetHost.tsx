import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useLocalization } from '../i18n/LocalizationContext';
import type { PendingShare, ShareQueue } from '../platform/web/shareQueue';
import { Button, SectionCard, ThemedText, TitleText } from '../ui';

export interface ShareSheetHostProps {
  /** The web shell's waiting shares; none on Android, which has the system's sheet. */
  queue: ShareQueue | undefined;
}

/**
 * The web shell's share sheet, laid over the app: the shared text with Copy and Cancel.
 * Only the Copy press writes the clipboard, so no page can fill it by itself.
 */
export function ShareSheetHost({ queue }: ShareSheetHostProps) {
  const [shares, setShares] = useState<PendingShare[]>(() => queue?.current() ?? []);
  useEffect(() => {
    if (!queue) return;
    setShares(queue.current());
    return queue.subscribe(setShares);
  }, [queue]);
  const localization = useLocalization();
  const t = localization.t.bind(localization);
  const share = shares[0];
  if (!queue || !share) return null;
  const { message, dialogTitle } = share.content;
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
            onPress={() => queue.copy(share.id)}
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
});
