/** The device's push facilities; on web and emulators `isPhysicalDevice` is false. */
export interface PushFacility {
  isPhysicalDevice(): boolean;
  /** Permission status text; only "granted" counts. */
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
