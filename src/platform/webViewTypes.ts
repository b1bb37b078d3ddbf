import type { StyleProp, ViewStyle } from 'react-native';

export type LoadRequest = { url: string; navigationType: string; hasTargetFrame: boolean };

type PageHooks = {
  /** Asked once before each navigation, the first address included; false keeps the page where it is. */
  onShouldStartLoad: (request: LoadRequest) => boolean;
  /** The page's own address changed to one the rule let load. */
  onNavigationChange: (url: string) => void;
  onOpenWindow: (url: string) => void;
  onError: (description: string) => void;
  onLoadEnd: () => void;
};

type Frame = {
  style?: StyleProp<ViewStyle>;
  /** What screen readers call the page's frame. */
  title?: string;
};

/** An external page, which the app scripts and hears. */
export type UrlPageProps = Frame &
  PageHooks & {
    url: string;
    html?: undefined;
    /** Runs in every frame of the page, before its content loads and again after. */
    injectedScript: string;
    /** A message posted by a frame of the page, with that frame's address (or origin) as the platform knows it. */
    onMessage: (data: string, frameUrl: string) => void;
    /**
     * The origins (given as addresses on them) the page keeps to. The page never goes to an
     * address of another origin: one it is sent to at the top is handed to the system's browser
     * instead, one of a nested frame is only refused. Where the browser twin cannot read the
     * page's address (any origin but the app's), the page is on none of them unless the view
     * sent it there itself, and it goes back to its last allowed address. Any origin when not given.
     */
    origins?: readonly string[];
  };

/**
 * A page the app builds itself, given as its HTML. It may load scripts and pictures from any
 * origin but gets no script of the app's and no channel to it. Its own document is not put to
 * the rule; taps on its links and its new windows are, when the hooks are given (without a
 * rule a link simply loads; without `onOpenWindow` a new window goes nowhere).
 */
export type InlinePageProps = Frame &
  Partial<PageHooks> & {
    html: string;
    /** The address the page's relative links and resources resolve against (on phones its origin too). */
    baseUrl?: string;
    /** Lets the page ask for the device's position (a map's locate control), with the app's own permission. */
    allowLocation?: boolean;
    url?: undefined;
  };

export type PageViewProps = UrlPageProps | InlinePageProps;
