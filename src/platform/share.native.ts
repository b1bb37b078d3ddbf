import { Share } from 'react-native';

import type { ShareContent, ShareOutcome } from './shareTypes';
import { ShareUnavailableError } from './shareTypes';

export { ShareUnavailableError } from './shareTypes';
export type { ShareContent, ShareOutcome } from './shareTypes';

/**
 * The system share sheet. iOS tells a closed sheet from a share; Android's sheet answers
 * "shared" as soon as it is shown, whatever the customer picks. Rejects with
 * ShareUnavailableError when the system cannot show the sheet.
 */
export async function shareText({ message, title }: ShareContent): Promise<ShareOutcome> {
  let result: Awaited<ReturnType<typeof Share.share>>;
  try {
    result = await Share.share(title ? { message, title } : { message });
  } catch (error) {
    throw new ShareUnavailableError({ cause: error });
  }
  return result?.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
