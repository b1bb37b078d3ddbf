import type { StyleProp, ViewStyle } from 'react-native';

export type LoadRequest = { url: string; navigationType: string; hasTargetFrame: boolean };

export type PageViewProps = {
  url: string;
  /** Runs in every frame of the page, before its content loads and again after. */
  injectedScript: string;
  /** Asked once before each navigation, the first address included; false keeps the page where it is. */
  onShouldStartLoad: (request: LoadRequest) => boolean;
  /** The page's own address changed to one the rule let load. */
  onNavigationChange: (url: string) => void;
  onOpenWindow: (url: string) => void;
  /** A message posted by a frame of the page, with that frame's address (or origin) as the platform knows it. */
  onMessage: (data: string, frameUrl: string) => void;
  onError: (description: string) => void;
  onLoadEnd: () => void;
  style?: StyleProp<ViewStyle>;
};
