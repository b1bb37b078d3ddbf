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
