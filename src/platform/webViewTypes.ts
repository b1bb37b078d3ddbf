import type { StyleProp, ViewStyle } from 'react-native';

export type LoadRequest = { url: string; navigationType: string; hasTargetFrame: boolean };

export type PageViewProps = {
  url: string;
  /** Runs in every frame of the page, before its content loads and again after. */
  injectedScript: string;
  /** Asked before each navigation; false keeps the page where it is. */
  onShouldStartLoad: (request: LoadRequest) => boolean;
  onNavigationChange: (url: string) => void;
  onOpenWindow: (url: string) => void;
  onMessage: (data: string) => void;
  onError: (description: string) => void;
  onLoadEnd: () => void;
  style?: StyleProp<ViewStyle>;
};
