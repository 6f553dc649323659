import { IonButton } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { mdiDotsVertical } from '@mdi/js';
import type { AppBarAction, PageDescriptor, ScreenRect } from '../../app/config/records';
import { Icon } from '../icons/Icon';
import { useShell } from '../ShellContext';
import { layoutActions } from './frame-actions';

function anchorOf(element: Element): ScreenRect {
  const rect = element.getBoundingClientRect();
  return { left: rect.left + window.screenX, top: rect.top + window.screenY, width: rect.width, height: rect.height };
}

/** The app bar's actions: up to three buttons, or two and an overflow menu. */
export function AppBarActions({ page, actions }: { page: PageDescriptor; actions: readonly AppBarAction[] }) {
  const { app } = useShell();
  const iconSize = (page.theme ?? app.theme).appBarTheme?.actionsIconTheme.size ?? 24;
  const [menuAt, setMenuAt] = useState<DOMRect | undefined>(undefined);
  const { buttons, overflow } = layoutActions(actions);
  const press = (action: AppBarAction, element: Element) => action.onPressed({ page, anchor: anchorOf(element) });

  return (
    <>
      {buttons.map((action) => (
        <IonButton
          key={action.key}
          className={`app-bar-action app-bar-action-${action.key}`}
          aria-label={action.tooltip ?? action.label}
          title={action.tooltip}
          disabled={!action.enabled}
          onClick={(event) => press(action, event.currentTarget)}
        >
          <Icon icon={action.icon} size={iconSize} />
        </IonButton>
      ))}
      {overflow.length > 0 ? (
        <>
          <IonButton
            className="app-bar-overflow"
            aria-label="More options"
            aria-haspopup="menu"
            aria-expanded={menuAt !== undefined}
            onClick={(event) => setMenuAt(event.currentTarget.getBoundingClientRect())}
          >
            <svg viewBox="0 0 24 24" width={iconSize} height={iconSize} aria-hidden="true" focusable="false"><path d={mdiDotsVertical} fill="currentColor" /></svg>
          </IonButton>
          {menuAt ? (
            <OverflowMenu
              anchor={menuAt}
              actions={overflow}
              onClose={() => setMenuAt(undefined)}
              onChoose={(action, element) => {
                setMenuAt(undefined);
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
  readonly onChoose: (action: AppBarAction, element: Element) => void;
}

/** The overflow menu, opened 50 below its button and aligned to its right edge. */
function OverflowMenu({ anchor, actions, onClose, onChoose }: OverflowMenuProps) {
  const menu = useRef<HTMLDivElement>(null);

  useEffect(() => {
    menu.current?.querySelector<HTMLButtonElement>('button:not(:disabled)')?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);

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
