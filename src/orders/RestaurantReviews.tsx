/*
 * Shows either a store's reviews or the web page on which an order's restaurant is rated, chosen
 * by the route's parameters. For reviews, useRestaurantReviews loads by store id and returns the
 * data, a failure flag and the retry and pull handlers, which ReviewList turns into a placeholder,
 * a retry row or the list. For a rating, RatingPage puts the site's page in a PageView and covers
 * it with a spinner until it has loaded. Addresses, star texts and the check on navigation come
 * from the reviews module.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { settings } from '@/core/settings';
import { firstParam, useRouteParams } from '@/platform/navigation';
import { PageView } from '@/platform/PageView';
import { Card } from '@/ui/Card';
import { ReviewsPlaceholder } from '@/ui/Placeholder';
import { pullRefreshControl } from '@/ui/pullRefreshControl';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { Spinner } from '@/ui/Spinner';
import { colors, radius, spacing, type } from '@/ui/theme';

import { isIdentifier, ratingPageAllows, ratingPageUrl, starsLabel, starsText, type ReviewCard, type StoreReviews } from './reviews';
import { useRestaurantReviews } from './useRestaurantReviews';

/**
 * Fills the PageView handlers for events this page does not act on. Being one module-level
 * function, it stays the same between renders.
 */
const ignore = () => undefined;

/** The service site's rating page for an order, kept to the site: other addresses are not opened. */
function RatingPage({ orderId }: { orderId: string }) {
  // Starts true and is only ever set to false, so the spinner covers the first load and does not
  // return when the customer moves on within the page. An error clears it too; otherwise a failed
  // page would stay under the spinner.
  const [loading, setLoading] = useState(true);
  // The one value behind the page's address, the allowed origins and the check on each navigation,
  // so the three agree.
  const site = settings.webSiteUrl;
  return (
    <View style={styles.page}>
      <PageView
        url={ratingPageUrl(site, orderId)}
        origins={[site]}
        title="Страница оценки ресторана"
        injectedScript=""
        onShouldStartLoad={(request) => ratingPageAllows(site, request.url)}
        onNavigationChange={ignore}
        onOpenWindow={ignore}
        onMessage={ignore}
        onError={() => setLoading(false)}
        onLoadEnd={() => setLoading(false)}
        style={styles.page}
      />
      {loading ? (
        <View style={styles.cover}>
          <Spinner size="large" testID="rating-page-loading" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * An empty string means that the review has no text or no reply, and that part is then left out.
 * The stars are exposed as a single image with a spoken label, so a screen reader does not read
 * out the symbols.
 */
function Review({ review }: { review: ReviewCard }) {
  return (
    <Card testID="review">
      <Text style={styles.stars} accessibilityLabel={starsLabel(review.stars)} accessibilityRole="image">
        {starsText(review.stars)}
      </Text>
      {review.text !== '' ? <Text style={styles.text}>{review.text}</Text> : null}
      {review.reply !== '' ? (
        <View style={styles.reply}>
          <Text style={styles.replyLabel}>Ответ ресторана</Text>
          <Text style={styles.text}>{review.reply}</Text>
        </View>
      ) : null}
    </Card>
  );
}

/**
 * Four cases follow from reviews and failed. Without data, the result is the placeholder while
 * loading or the retry row after a failure. With data, the list is drawn, and a failure adds the
 * retry row above it.
 */
function ReviewList({ reviews, failed, retry }: { reviews: StoreReviews | null; failed: boolean; retry: () => void }) {
  const retryRow = failed ? (
    <Pressable accessibilityRole="button" accessibilityLabel="Не удалось загрузить. Повторить" onPress={retry} style={styles.retry}>
      <Text style={styles.retryText}>Не удалось загрузить. Повторить</Text>
    </Pressable>
  ) : null;
  // retryRow is null unless the load failed, so ?? falls through to the placeholder exactly when
  // there is neither data nor a failure.
  if (!reviews) return retryRow ?? <ReviewsPlaceholder testID="reviews-loading" />;
  // A refresh that failed leaves the reviews already shown under its retry.
  return (
    <View>
      {retryRow}
      {reviews.storeName !== '' ? (
        <Text style={styles.storeName} accessibilityRole="header">
          {reviews.storeName}
        </Text>
      ) : null}
      <Text style={styles.summary} testID="reviews-summary">
        {reviews.summary}
      </Text>
      {reviews.reviews.map((review) => (
        <Review key={review.key} review={review} />
      ))}
    </View>
  );
}

/** A store's reviews, or the rating page of a delivered order's restaurant. */
export default function RestaurantReviews() {
  const params = useRouteParams<'/restaurant-reviews'>();
  // The code below takes an empty string to mean that the parameter was not given.
  const storeId = firstParam(params.storeId);
  const orderId = firstParam(params.orderId);
  // Called before the choice between the two views, since hooks must run in the same order on
  // every render. It therefore also runs for a rating page, where the route may carry no store id.
  const { reviews, failed, retry, pull } = useRestaurantReviews(storeId);

  // The order id becomes part of the web page's address, so RatingPage is drawn only for a value
  // that isIdentifier accepts. PageView stands outside the ScrollView and fills the screen itself,
  // without pull-to-refresh.
  return (
    <SafeAreaView style={styles.screen}>
      <ScreenHeader title={orderId !== '' ? 'Оцените ресторан' : 'Отзывы'} back="arrow-text" large />
      {isIdentifier(orderId) ? (
        <RatingPage orderId={orderId} />
      ) : (
        <ScrollView contentContainerStyle={styles.content} refreshControl={pullRefreshControl(pull)}>
          <ReviewList reviews={reviews} failed={failed} retry={retry} />
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

/**
 * cover is stretched over its parent and painted in the screen's background colour, which hides
 * the page while it loads. The text style serves both the review and the restaurant's reply.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  page: { flex: 1 },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: colors.background, alignItems: 'center', justifyContent: 'center' },
  content: { padding: spacing.lg, paddingBottom: spacing.xl },
  retry: { paddingVertical: spacing.lg, alignItems: 'center' },
  retryText: { ...type.label, color: colors.accent },
  storeName: { ...type.heading, color: colors.text },
  summary: { ...type.body, color: colors.textMuted, marginTop: spacing.xs },
  stars: { ...type.heading, color: colors.accent },
  text: { ...type.body, color: colors.text, marginTop: spacing.xs },
  reply: { marginTop: spacing.sm, padding: spacing.md, borderRadius: radius.sm, backgroundColor: colors.surfaceMuted },
  replyLabel: { ...type.label, color: colors.text },
});
