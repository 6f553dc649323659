import { drawerView } from '../drawer/DeferredDrawer';
import { appBarView } from './PageFrame';

/**
 * A page's code together with its frame's app bar, which it draws at once: the app bar is asked for beside
 * the page's own chunk rather than after it has run. An app bar that cannot load does not fail the page: its
 * frame loads it again and reports it.
 */
export function withFrameCode<T>(load: () => Promise<T>): () => Promise<T> {
  return async () => {
    const [code] = await Promise.all([load(), appBarView.preload().catch(() => {})]);
    return code;
  };
}

/**
 * The drawer's code, which a page mounts only once it has painted: loaded ahead, when the browser has time,
 * so that neither the first drawn page nor the first opened one waits for it or shares the main thread with it.
 */
export function preloadDrawer(): Promise<void> {
  return drawerView.preload().catch(() => {});
}
