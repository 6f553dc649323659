import { IonButton, IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import { useState, type MouseEvent } from 'react';
import { mdiDotsVertical } from '@mdi/js';
import type { AppBarAction, PageDescriptor, ScreenRect } from '../../app/config/records';
import { Icon } from '../icons/Icon';
import { layoutActions } from './frame-actions';

function anchorOf(element: Element): ScreenRect {
  const rect = element.getBoundingClientRect();
  return { left: rect.left + window.screenX, top: rect.top + window.screenY, width: rect.width, height: rect.height };
}

/** The app bar's actions: up to three buttons, or two and an overflow menu. */
export function AppBarActions({ page, actions }: { page: PageDescriptor; actions: readonly AppBarAction[] }) {
  const [menuEvent, setMenuEvent] = useState<MouseEvent | undefined>(undefined);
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
          <Icon icon={action.icon} size={24} />
        </IonButton>
      ))}
      {overflow.length > 0 ? (
        <>
          <IonButton className="app-bar-overflow" aria-label="More options" onClick={(event) => setMenuEvent(event.nativeEvent as unknown as MouseEvent)}>
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path d={mdiDotsVertical} fill="currentColor" /></svg>
          </IonButton>
          <IonPopover
            isOpen={menuEvent !== undefined}
            event={menuEvent}
            onDidDismiss={() => setMenuEvent(undefined)}
            side="bottom"
            alignment="end"
            className="app-bar-overflow-menu"
          >
            <IonList lines="none">
              {overflow.map((action) => (
                <IonItem
                  key={action.key}
                  button
                  detail={false}
                  disabled={!action.enabled}
                  style={{ minHeight: `${action.height}px` }}
                  onClick={(event) => {
                    const target = event.currentTarget;
                    setMenuEvent(undefined);
                    press(action, target);
                  }}
                >
                  <IonLabel>{action.label}</IonLabel>
                </IonItem>
              ))}
            </IonList>
          </IonPopover>
        </>
      ) : null}
    </>
  );
}
