import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isSet } from '@/core/read';
import type { StoreRecord } from '@/core/records';
import { imageUrl } from '@/core/services';
import { Icon } from '@/ui/Icon';
import { Picture } from '@/ui/Picture';
import { colors, radius, spacing, type } from '@/ui/theme';
import { usePreviewLines, useRowCardWidth } from '@/ui/windowFit';

import { shownText, storeDeliveryLine, storeMetaLine } from './homeData';

/** `priority`: the card is among the first the home shows, so its picture is fetched first. */
export function StoreCard({ store, onPress, priority = false }: { store: StoreRecord; onPress: () => void; priority?: boolean }) {
  const width = useRowCardWidth(CARD_WIDTH);
  const oneLine = usePreviewLines(1);
  const kind = isSet(store.type) ? shownText(store.type) || 'Заведение' : 'Заведение';
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.card, { width }]} testID="store-card">
      <View>
        <Picture uri={imageUrl(store.logo)} style={styles.logo} priority={priority} />
        <View style={styles.heart}>
          <Icon name="heart-outline" size={18} color={colors.accent} />
        </View>
      </View>
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={oneLine}>
          {shownText(store.name)}
        </Text>
        <Text style={styles.kind} numberOfLines={oneLine}>
          {kind}
        </Text>
        <Text style={styles.meta} numberOfLines={oneLine}>
          {storeMetaLine(store)}
        </Text>
        <Text style={styles.delivery}>{storeDeliveryLine(store)}</Text>
      </View>
    </Pressable>
  );
}

const CARD_WIDTH = 230;
const LOGO_HEIGHT = 120;
const LINE_GAP = 2;

/**
 * The card's least height: its picture, then name, kind, rating and delivery on one line each. The
 * home's loader holds this much room, so the sections under the row stay put when cards arrive;
 * a long name or a large text size wraps and makes the card taller.
 */
export const STORE_CARD_HEIGHT =
  LOGO_HEIGHT + 2 * spacing.md + type.heading.lineHeight + 3 * type.caption.lineHeight + 5 * LINE_GAP + 2 * StyleSheet.hairlineWidth;

const styles = StyleSheet.create({
  card: {
    minHeight: STORE_CARD_HEIGHT,
    marginRight: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  logo: { width: '100%', height: LOGO_HEIGHT, backgroundColor: colors.surfaceMuted },
  heart: {
    position: 'absolute',
    top: spacing.sm,
    right: spacing.sm,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { padding: spacing.md, gap: LINE_GAP },
  name: { ...type.heading, color: colors.text },
  kind: { ...type.caption, color: colors.textMuted },
  meta: { ...type.caption, color: colors.text, marginTop: LINE_GAP },
  delivery: { ...type.caption, color: colors.accent, fontWeight: '600', marginTop: LINE_GAP },
});
