import NetInfo from '@react-native-community/netinfo';

import { reportOffline } from './connectionState';

export {
  isOffline,
  noteUnansweredRead,
  onConnectionBack,
  subscribeConnection,
  unansweredReads,
  useOffline,
  useRetryWhenOnline,
} from './connectionState';

// Offline only when the system says there is no network: an unknown state (null), as at start,
// or a reachability check that has not answered yet, is not reason enough to tell the customer.
NetInfo.addEventListener((state) => reportOffline(state.isConnected === false));
