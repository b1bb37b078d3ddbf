/** The app's notification permission in the phone's words; "undetermined" until the customer has answered. */
export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

/** Any other word a system may answer counts as not yet answered. */
export function notificationPermission(status: unknown): NotificationPermission {
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}

/** The device's push facilities; on web and emulators `isPhysicalDevice` is false. */
export interface PushFacility {
  isPhysicalDevice(): boolean;
  /**
   * The permission as it stands, without asking the customer; only "granted" counts. The
   * twins answer a NotificationPermission; a failed query rejects.
   */
  getPermissionStatus(): Promise<string>;
  requestPermission(): Promise<string>;
  /**
   * The push project ids the app's native configuration names, as they stand there, in the
   * order they count; the core decides which one is used.
   */
  projectIdCandidates(): unknown[];
  /** The push service's answer for a project id; the token travels as `data`. */
  getToken(projectId: string): Promise<{ data?: unknown } | null | undefined>;
}

/** What the customer does with the app's notifications, and how they show while the app is open. */
export interface NotificationEvents {
  /** Notifications that arrive while the app is in front are shown as they would be outside it. */
  showWhileOpen(): void;
  /**
   * Calls `open` with the data of each notification the customer taps, the one that started the
   * app included, once per notification; the data is as the sender wrote it. Returns the stop.
   */
  onOpened(open: (data: unknown) => void): () => void;
}
