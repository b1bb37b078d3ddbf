/*
 * Lists promotions as cards, loaded when the screen opens and again on a pull. Both ways go
 * through the run function of usePullRefresh, so they share one loading routine and one rule: a
 * result is stored only while its run is still active. A failed load leaves the list as it was.
 */
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { api } from '@/core/services';
import { navigator, useOpenRun } from '@/platform/navigation';
import { EmptyState } from '@/ui/EmptyState';
import { pullRefreshControl } from '@/ui/pullRefreshControl';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { Spinner } from '@/ui/Spinner';
import { colors, radius, spacing, type } from '@/ui/theme';
import { usePullRefresh } from '@/ui/usePullRefresh';

import { fetchPromos, promoCard, type PromoCard } from './promos';

function Promo({ card }: { card: PromoCard }) {
  // Copied to a constant so that the null check below also holds inside the press handler;
  // TypeScript does not carry a check on card.storeId into a callback.
  const storeId = card.storeId;
  // A promotion of no particular store is only read, so it is no control at all.
  if (storeId === null)
    return (
      <View style={styles.card} testID="promo-card">
        <Text style={styles.title}>{card.title}</Text>
        {card.subtitle ? <Text style={styles.subtitle}>{card.subtitle}</Text> : null}
        {card.code ? <Text style={styles.code}>{card.code}</Text> : null}
      </View>
    );
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => navigator.push('/store', { id: storeId })}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID="promo-card"
    >
      <Text style={styles.title}>{card.title}</Text>
      {card.subtitle ? <Text style={styles.subtitle}>{card.subtitle}</Text> : null}
      {card.code ? <Text style={styles.code}>{card.code}</Text> : null}
    </Pressable>
  );
}

/** The service's current promotions with their codes, loaded on opening and on a pull; a store's promotion opens the store. */
export default function Promos() {
  const [cards, setCards] = useState<PromoCard[]>([]);
  // True until the first run ends and not set again, so a later pull keeps the cards on screen
  // instead of replacing them with the spinner.
  const [loading, setLoading] = useState(true);
  // A failure keeps the cards shown: none on the first load, the earlier ones on a pull.
  const pull = usePullRefresh(
    useCallback(async (isActive: () => boolean) => {
      try {
        const promos = await fetchPromos(api);
        // Asked after the wait, because the screen may have been left while the request was under
        // way.
        if (isActive()) setCards(promos.map(promoCard));
      } catch {
        // The list says what there is.
      }
      // Placed after the try block so that a failure ends the spinner as well.
      if (isActive()) setLoading(false);
    }, []),
  );
  // Taken out of pull so that the opening callback depends on this function alone and not on the
  // whole object.
  const { run } = pull;

  useOpenRun(
    useCallback(
      (isActive: () => boolean) => {
        void run(isActive);
      },
      [run],
    ),
  );

  // Exactly one of spinner, empty text and cards is drawn. A first load that failed has no cards
  // and so reads "Акций пока нет".
  return (
    <SafeAreaView style={styles.screen}>
      <ScreenHeader title="Акции и скидки" back="arrow" />
      <ScrollView contentContainerStyle={styles.content} refreshControl={pullRefreshControl(pull)}>
        {loading ? <Spinner style={styles.spinner} /> : null}
        {!loading && cards.length === 0 ? <EmptyState title="Акций пока нет" /> : null}
        {!loading ? cards.map((card) => <Promo key={card.key} card={card} />) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The card style serves both kinds of card, so a promotion looks the same whether or not it can be
 * pressed.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.md },
  spinner: { marginTop: spacing.xl },
  card: { padding: spacing.lg, borderRadius: radius.lg, backgroundColor: colors.accentSoft, gap: spacing.xs },
  pressed: { opacity: 0.85 },
  title: { ...type.heading, color: colors.text },
  subtitle: { ...type.body, color: colors.text },
  code: { ...type.label, color: colors.accent, marginTop: spacing.xs },
});
