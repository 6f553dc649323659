import type { AppBarAction, PageDescriptor, ScreenRect } from '../../app/config/records';
import { SearchType } from '../../app/config/records';
import { MATERIAL, material } from '../../app/config/icons';

export interface FrameActionHandlers {
  openSearch(): void;
  openAbout(): void;
  /** Present only where the page offers Share (the dashboard on Android). */
  share?(anchor?: ScreenRect): void;
}

const action = (key: string, codePoint: number, label: string, tooltip: string | undefined, onPressed: AppBarAction['onPressed']): AppBarAction =>
  Object.freeze({ key, icon: material(codePoint), label, enabled: true, height: 48, onPressed, ...(tooltip ? { tooltip } : {}) });

/** The app-bar actions of a page in order: Search, the page's own, Share (where offered), About. */
export function frameActions(page: PageDescriptor, handlers: FrameActionHandlers): AppBarAction[] {
  const actions: AppBarAction[] = [];
  if (page.searchType !== SearchType.none) {
    actions.push(action('search', MATERIAL.search, 'Search', 'Search', () => handlers.openSearch()));
  }
  actions.push(...page.actions);
  if (handlers.share) {
    const share = handlers.share;
    actions.push(action('share', MATERIAL.share, 'Share', 'Share', (context) => share(context.anchor)));
  }
  if (page.id !== '/about') {
    actions.push(action('about', MATERIAL.infoOutline, 'About', undefined, () => handlers.openAbout()));
  }
  return actions;
}

/** Up to three actions are buttons; with more, two buttons and the rest in the overflow menu. */
export function layoutActions(actions: readonly AppBarAction[]): { buttons: AppBarAction[]; overflow: AppBarAction[] } {
  if (actions.length <= 3) return { buttons: [...actions], overflow: [] };
  return { buttons: actions.slice(0, 2), overflow: actions.slice(2) };
}

export type LeadingButton = 'none' | 'menu' | 'back';

export function leadingButton(page: PageDescriptor, hasDrawer: boolean, canGoBack: boolean): LeadingButton {
  if (page.headerMode === 'none') return 'none';
  if (hasDrawer) return 'menu';
  return canGoBack ? 'back' : 'none';
}
