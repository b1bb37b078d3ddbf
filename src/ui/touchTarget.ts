/**
 * The smallest box a fingertip hits reliably, in points, each way. A control's own box is at least
 * this large: hit slop does not reach past the parent's bounds on Android, and the browser has no
 * hit slop at all, so a control drawn smaller draws inside a box of this size.
 */
export const MIN_TARGET = 44;

/** The least box of a control, spread into its style. */
export const touchTarget = { minWidth: MIN_TARGET, minHeight: MIN_TARGET, justifyContent: 'center' } as const;
