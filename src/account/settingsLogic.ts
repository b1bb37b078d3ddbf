import type { NotificationPermission } from '@/platform/pushTypes';

/** What the settings screen knows of the app's notification permission. */
export type PermissionState = 'undetermined' | 'allowed' | 'refused';

export const PERMISSION_TEXT: Record<PermissionState, string> = {
  undetermined: 'Настроить на телефоне',
  allowed: 'Разрешены на телефоне',
  refused: 'Запрещены на телефоне',
};

/**
 * The permission as the row shows it: granted is allowed and any other answer refused; only a
 * query that failed leaves it undetermined, as nothing is then known.
 */
export async function queryPermission(getStatus: () => Promise<NotificationPermission | string>): Promise<PermissionState> {
  try {
    return (await getStatus()) === 'granted' ? 'allowed' : 'refused';
  } catch {
    return 'undetermined';
  }
}
