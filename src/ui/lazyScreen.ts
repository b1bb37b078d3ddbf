import { loadableScreen, type ScreenModule } from './ScreenLoader';

/** A route's screen fetched the first time it is opened, so the page's first script stays small. */
export const lazyScreen = <P extends object>(load: () => Promise<ScreenModule<P>>) => loadableScreen(load, false);
