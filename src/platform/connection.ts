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

// The browser says it is offline only when it has no network at all; a network without the
// internet still reads as online and shows as failed requests, as before.
if (typeof window !== 'undefined' && typeof navigator !== 'undefined') {
  reportOffline(navigator.onLine === false);
  window.addEventListener('online', () => reportOffline(false));
  window.addEventListener('offline', () => reportOffline(true));
}
