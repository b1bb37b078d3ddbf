import type { AccountStorage } from '@/core/accountStorage';
import type { ApiClient } from '@/core/api/apiClient';
import { failureLogValue } from '@/core/api/failure';
import type { Logger } from '@/core/log';

/** Deletes the account on the server and, only once it has, the account's data on the device. */
export async function deleteAccountEverywhere(deps: { api: ApiClient; accounts: AccountStorage; log: Logger }): Promise<boolean> {
  try {
    await deps.api.delete('/api/mobile/v7/account');
    await deps.accounts.endLocalSession({ deleteAccount: true });
    return true;
  } catch (error) {
    deps.log('ACCOUNT DELETE ERROR', failureLogValue(error));
    return false;
  }
}
