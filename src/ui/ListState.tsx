import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { EmptyState, type EmptyStateProps } from './EmptyState';
import { Spinner } from './Spinner';

export type ListStatus = 'loading' | 'failed' | 'empty' | 'ready';

/**
 * Which state a list is in. A failed load that left nothing to show is a failure, not an
 * empty list: the customer is offered a retry instead of being told there is nothing.
 */
export function listStatus({ loading, failed, count }: { loading: boolean; failed: boolean; count: number }): ListStatus {
  if (loading) return 'loading';
  if (count > 0) return 'ready';
  return failed ? 'failed' : 'empty';
}

export const RETRY_TEXT = 'Проверьте подключение к интернету и попробуйте ещё раз.';

type Props = {
  status: ListStatus;
  empty: Omit<EmptyStateProps, 'style'>;
  /** The failure's title, such as "Не удалось загрузить товары". */
  failed: string;
  /** The failure's line under the title, where the screen has one of its own; else the retry hint. */
  failedText?: string;
  onRetry: () => void;
  style?: StyleProp<ViewStyle>;
  loadingTestID?: string;
  /** Shapes of the rows to come, drawn in place of the spinner while the list first loads. */
  placeholder?: ReactNode;
};

/** What a list shows in place of its rows: its placeholder or a spinner, the failure with a retry, or its empty box. */
export function ListState({ status, empty, failed, failedText = RETRY_TEXT, onRetry, style, loadingTestID, placeholder }: Props) {
  if (status === 'ready') return null;
  if (status === 'loading') return placeholder ?? <Spinner style={style} testID={loadingTestID} />;
  if (status === 'failed')
    return (
      <EmptyState title={failed} text={failedText} action={{ title: 'Повторить', onPress: onRetry }} style={style} testID="list-failed" />
    );
  return <EmptyState {...empty} style={style} />;
}
