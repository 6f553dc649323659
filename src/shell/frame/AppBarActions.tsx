/*
 * Shows app bar actions as buttons and, when `layoutActions` leaves some over, an overflow menu.
 * Both paths end in `press`, which hands the action its page and the screen rectangle of the
 * pressed element. The rectangle saved in `menuAt` both opens the menu and places it; clearing it
 * closes the menu. The opener is remembered beside it, so that dismissing the menu returns the
 * focus while choosing an action does not.
 */
import { useEffect, useRef, useState } from 'react';
import { mdiDotsVertical } from '@mdi/js';
import type { AppBarAction, PageDescriptor, ScreenRect } from '../../app/config/records';
import { useBackHandler } from '../hooks/use-back-handler';
import { Icon } from '../icons/Icon';
import { useShell } from '../ShellContext';
import { layoutActions } from './frame-actions';
import type { ToolbarButton } from './ToolbarButton';

/**
 * Moves the viewport rectangle to screen coordinates by adding the window's position: left 300 in
 * a window at 100 becomes 400.
 */
function anchorOf(element: Element): ScreenRect {
  const rect = element.getBoundingClientRect();
  return { left: rect.left + window.screenX, top: rect.top + window.screenY, width: rect.width, height: rect.height };
}

/** Focuses a control, or the native button inside a toolkit button (whose host takes no focus of its own). */
function focusControl(element: HTMLElement | null): void {
  // A control that has left the document cannot take the focus.
  if (!element?.isConnected) return;
  // A plain element has no shadow root and is focused itself.
  (element.shadowRoot?.querySelector<HTMLElement>('button') ?? element).focus();
}

/** The app bar's actions: up to three buttons, or two and an overflow menu, drawn by `button`. */
export function AppBarActions({ page, actions, button: Button }: { page: PageDescriptor; actions: readonly AppBarAction[]; button: ToolbarButton }) {
  const { app } = useShell();
  const iconSize = (page.theme ?? app.theme).appBarTheme?.actionsIconTheme.size ?? 24;
  // Measured once, at the press, so the menu does not follow a button that moves later.
  const [menuAt, setMenuAt] = useState<DOMRect | undefined>(undefined);
  // The button that opened the menu: a menu dismissed without a choice hands the focus back to it.
  const opener = useRef<HTMLElement | null>(null);
  const { buttons, overflow } = layoutActions(actions);
  // Measures the element at the time of the call, so it must still be in the document.
  const press = (action: AppBarAction, element: Element) => action.onPressed({ page, anchor: anchorOf(element) });

  return (
    <>
      {buttons.map((action) => (
        <Button
          key={action.key}
          className={`app-bar-action app-bar-action-${action.key}`}
          label={action.tooltip ?? action.label}
          {...(action.tooltip ? { title: action.tooltip } : {})}
          disabled={!action.enabled}
          onPress={(element) => press(action, element)}
        >
          <Icon icon={action.icon} size={iconSize} />
        </Button>
      ))}
      {overflow.length > 0 ? (
        <>
          <Button
            className="app-bar-overflow"
            label="More options"
            menuExpanded={menuAt !== undefined}
            onPress={(element) => {
              opener.current = element instanceof HTMLElement ? element : null;
              setMenuAt(element.getBoundingClientRect());
            }}
          >
            <svg viewBox="0 0 24 24" width={iconSize} height={iconSize} aria-hidden="true" focusable="false"><path d={mdiDotsVertical} fill="currentColor" /></svg>
          </Button>
          {menuAt ? (
            <OverflowMenu
              anchor={menuAt}
              actions={overflow}
              onClose={() => {
                setMenuAt(undefined);
                focusControl(opener.current);
              }}
              onChoose={(action, element) => {
                setMenuAt(undefined);
                // React removes the menu after this handler has run, so the chosen item can still
                // be measured here.
                press(action, element);
              }}
            />
          ) : null}
        </>
      ) : null}
    </>
  );
}

interface OverflowMenuProps {
  readonly anchor: DOMRect;
  readonly actions: readonly AppBarAction[];
  readonly onClose: () => void;
  /**
   * `element` is the chosen menu item, which becomes the action's anchor.
   */
  readonly onChoose: (action: AppBarAction, element: Element) => void;
}

/** The overflow menu, opened 50 below its button and aligned to its right edge. */
function OverflowMenu({ anchor, actions, onClose, onChoose }: OverflowMenuProps) {
  const menu = useRef<HTMLDivElement>(null);

  // Runs once, on mount, and moves the focus to the first enabled item; with all items disabled
  // the focus stays where it was.
  useEffect(() => {
    menu.current?.querySelector<HTMLButtonElement>('button:not(:disabled)')?.focus();
  }, []);
  // The back key, and Escape with it, closes the menu before anything behind it.
  useBackHandler(() => {
    onClose();
    return true;
  }, true, { once: true, target: 'menu' });

  // A click on the backdrop dismisses the menu; clicks inside the menu are stopped before they
  // bubble up to it. The right inset is the anchor's distance from the window's edge: at a width
  // of 400, a button ending at 390 gives 10, and one past the edge gives 0.
  return (
    <div className="app-bar-overflow-backdrop" onClick={onClose}>
      <div
        ref={menu}
        className="app-bar-overflow-menu"
        role="menu"
        style={{ top: anchor.top + 50, right: Math.max(0, window.innerWidth - anchor.right) }}
        onClick={(event) => event.stopPropagation()}
      >
        {actions.map((action) => (
          <button
            key={action.key}
            type="button"
            role="menuitem"
            className="app-bar-overflow-item"
            disabled={!action.enabled}
            style={{ minHeight: `${action.height}px` }}
            onClick={(event) => onChoose(action, event.currentTarget)}
          >
            {action.label}
          </button>
        ))}
      </div>
    </div>
  );
}
