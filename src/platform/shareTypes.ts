export type ShareContent = {
  /** The whole text handed over: a link to share goes inside it. */
  message: string;
  /** The share sheet's heading where the system shows one. */
  title?: string;
};

/**
 * What became of a share:
 * - "shared": a share sheet took the text (Android's sheet says only that it was shown);
 * - "copied": the browser has no share sheet, or refused it, so the text went to the clipboard
 *   instead; nothing on screen shows that, so the screen must say it was copied;
 * - "dismissed": the customer closed the sheet; not a failure, and nothing is to be shown.
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** Neither a share sheet nor the clipboard took the text. */
export class ShareUnavailableError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('Sharing is unavailable', options);
    this.name = 'ShareUnavailableError';
  }
}
