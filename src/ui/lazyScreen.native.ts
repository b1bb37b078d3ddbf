import { loadableScreen, type ScreenModule } from './ScreenLoader';

/** The phones' bundle holds every screen, so each is made ready when the app starts, as before. */
export const lazyScreen = <P extends object>(load: () => Promise<ScreenModule<P>>) => loadableScreen(load, true);
