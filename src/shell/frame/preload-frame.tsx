import { drawerView } from '../drawer/DeferredDrawer';
import { appBarView } from './PageFrame';

/**
 * A page's code together with its frame's: the app bar it draws at once, and the drawer it mounts once it
 * has painted, are asked for beside the page's own chunk rather than after it has run. A frame part that
 * cannot load does not fail the page: its frame loads it again and reports it.
 */
export function withFrameCode<T>(load: () => Promise<T>): () => Promise<T> {
  return async () => {
    drawerView.preload().catch(() => {});
    const [code] = await Promise.all([load(), appBarView.preload().catch(() => {})]);
    return code;
  };
}
