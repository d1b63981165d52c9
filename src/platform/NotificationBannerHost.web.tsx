import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { PushNotification } from './push.types';
import { webPush } from './web/shellPush';
import type { WebPush } from './web/webPush';

/** How long a banner stays when nobody taps it. */
export const BANNER_VISIBLE_MS = 6000;

/** The dismiss label in the browser's language, as the system's own controls are. */
function dismissLabel(): string {
  const language = typeof navigator === 'undefined' ? '' : (navigator.language ?? '');
  return language.toLowerCase().startsWith('de') ? 'Schließen' : 'Dismiss';
}

export interface NotificationBannerHostProps {
  /** The push client whose banners are shown; the shell's own unless given (tests). */
  push?: WebPush;
}

/**
 * The web shell's in-app notification banner, mounted once by the app root: a notification
 * that arrives while the page is visible shows at the top; a tap is the notification
 * press, the close button or the time limit lets it go.
 */
export function NotificationBannerHost({ push = webPush }: NotificationBannerHostProps) {
  const [banners, setBanners] = useState<PushNotification[]>([]);
  useEffect(() => push.subscribeBanners(setBanners), [push]);
  // A pointer or the focus on the banner holds it: the reader gets the time they need.
  const [held, setHeld] = useState(0);
  const hold = { onHoverIn: () => setHeld((n) => n + 1), onHoverOut: () => setHeld((n) => n - 1) };
  const focus = { onFocus: hold.onHoverIn, onBlur: hold.onHoverOut };
  const banner = banners[0];
  // A banner taken away under the pointer sends no hover-out: the next one starts unheld.
  useEffect(() => setHeld(0), [banner?.id]);
  useEffect(() => {
    if (!banner || held > 0) return;
    const timer = setTimeout(() => push.dismiss(banner.id), BANNER_VISIBLE_MS);
    return () => clearTimeout(timer);
  }, [banner, push, held]);
  if (!banner) return null;
  return (
    <View style={styles.frame} pointerEvents="box-none">
      <View style={styles.banner} testID="notification-banner" accessibilityLiveRegion="polite">
        <Pressable
          // Named by its title and text, as shown.
          accessibilityRole="button"
          onPress={() => push.press(banner.id)}
          {...hold}
          {...focus}
          style={styles.content}
        >
          {banner.title ? (
            <Text style={styles.title} numberOfLines={1}>
              {banner.title}
            </Text>
          ) : null}
          {banner.message ? (
            <Text style={styles.message} numberOfLines={2}>
              {banner.message}
            </Text>
          ) : null}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={dismissLabel()}
          onPress={() => push.dismiss(banner.id)}
          {...hold}
          {...focus}
          style={styles.close}
        >
          {/* Drawn, not a "×" character: the button's name is its label alone. */}
          <View style={[styles.bar, styles.barUp]} />
          <View style={[styles.bar, styles.barDown]} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1100, padding: 8 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderRadius: 12,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  content: { flex: 1, paddingVertical: 10, paddingLeft: 14, minHeight: 44 },
  title: { fontSize: 15, fontWeight: '600', color: '#1a1a1a' },
  message: { fontSize: 14, color: '#3a3a3a', marginTop: 2 },
  // A touch target of at least 44 points.
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  bar: { position: 'absolute', width: 16, height: 2, borderRadius: 1, backgroundColor: '#555' },
  barUp: { transform: [{ rotate: '45deg' }] },
  barDown: { transform: [{ rotate: '-45deg' }] },
});
