import * as Haptics from 'expo-haptics';

// Feedback is a courtesy: a phone without a motor, or with it turned off in the system's settings,
// refuses it, and the customer's action goes on as if nothing had been asked.
const quietly = (feedback: Promise<void>) => void feedback.catch(() => undefined);

/** The phone's touch feedback. */
export const haptics = {
  /** A light tap: a product went into the cart or out of it, a favourite was toggled. */
  tap: () => quietly(Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light)),
  /** An order was created or paid. */
  success: () => quietly(Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success)),
  /** A payment or an order was refused. */
  error: () => quietly(Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error)),
};
