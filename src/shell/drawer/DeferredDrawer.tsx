import { Suspense } from 'react';
import { preloadableLazy } from '../preloadable-lazy';

// cache: the drawer's code, loaded once per page and the same for every shell.
export const drawerView = preloadableLazy(() => import('./AppDrawer').then((m) => m.AppDrawer));
const AppDrawer = drawerView.View;

export interface DeferredDrawerProps {
  readonly menuId: string;
  readonly contentId: string;
  /** False until the page has painted; the drawer is closed then, so nothing is missed. */
  readonly mount: boolean;
  readonly toggleRequests: number;
}

/** The drawer, loaded and mounted once the page has painted (or at once when the menu button asks for it). */
export function DeferredDrawer({ menuId, contentId, mount, toggleRequests }: DeferredDrawerProps) {
  if (!mount && toggleRequests === 0) return null;
  return (
    <Suspense fallback={null}>
      <AppDrawer menuId={menuId} contentId={contentId} toggleRequests={toggleRequests} />
    </Suspense>
  );
}
