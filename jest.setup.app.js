/* Device modules are the only mocks: storage and the secure store live in memory. */
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));

jest.mock('expo-secure-store', () => {
  const mockValues = new Map();
  return {
    getItemAsync: jest.fn(async (key) => (mockValues.has(key) ? mockValues.get(key) : null)),
    setItemAsync: jest.fn(async (key, value) => {
      mockValues.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key) => {
      mockValues.delete(key);
    }),
  };
});

// The connection is the library's own mock: connected, until a test hands its listeners another state.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// Touch feedback has no motor here: each kind asked for is recorded for the tests that look at it.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(async () => undefined),
  notificationAsync: jest.fn(async () => undefined),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy', Soft: 'soft', Rigid: 'rigid' },
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
}));

// Push has no jest mock of its own; each test that reaches it sets the answers it needs.
jest.mock('expo-notifications', () => ({
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getExpoPushTokenAsync: jest.fn(),
  // The system delivers no notification here: nothing was tapped before the start, and nothing arrives.
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponse: jest.fn(() => null),
  clearLastNotificationResponse: jest.fn(),
}));

// The web view's native module is the device here; the library's own JavaScript runs as it is.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: jest.fn(async () => false), shouldStartLoadWithLockIdentifier: jest.fn() },
}));

// The sheets' animation and gesture libraries stand on native modules: their own jest stand-ins.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-gesture-handler/jestSetup');

/*
 * The bottom sheet library drives its sheet from the native animation thread, which a test has not
 * got; its own stand-in shows a modal sheet's content whether it was presented or not. This one
 * builds on it and shows the content with the backdrop from present() to dismiss(), telling
 * onDismiss as the library does when a sheet has gone.
 */
jest.mock('@gorhom/bottom-sheet', () => {
  const React = require('react');
  const { makeMutable } = require('react-native-reanimated');
  const library = require('@gorhom/bottom-sheet/mock');
  class BottomSheetModal extends React.Component {
    state = { shown: false };
    animatedIndex = makeMutable(0);
    animatedPosition = makeMutable(0);
    present() {
      this.setState({ shown: true });
    }
    dismiss() {
      if (!this.state.shown) return;
      this.setState({ shown: false });
      this.props.onDismiss?.();
    }
    close() {
      this.dismiss();
    }
    forceClose() {
      this.dismiss();
    }
    render() {
      if (!this.state.shown) return null;
      const { backdropComponent: Backdrop, children } = this.props;
      return React.createElement(
        React.Fragment,
        null,
        Backdrop
          ? React.createElement(Backdrop, { animatedIndex: this.animatedIndex, animatedPosition: this.animatedPosition, style: {} })
          : null,
        children,
      );
    }
  }
  return { ...library, __esModule: true, BottomSheetModal };
});
