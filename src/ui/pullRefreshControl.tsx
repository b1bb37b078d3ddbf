import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

import type { PullRefresh } from './usePullRefresh';

/**
 * None in the browser: a page there cannot be pulled, and react-native-web's control would only
 * wrap the scrolling page in a box of its own, which changes how it lays out.
 */
export function pullRefreshControl(pull: Pick<PullRefresh, 'refreshing' | 'onRefresh'>): ReactElement<RefreshControlProps> | undefined {
  return undefined;
}
