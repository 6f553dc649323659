import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { menuController } from '@ionic/core/components';
import type { AppBarAction, PageDescriptor } from '../../app/config/records';
import { MATERIAL } from '../../app/config/icons';
import { MaterialIcon } from '../icons/Icon';
import { useShell } from '../ShellContext';
import { AppBarActions } from './AppBarActions';
import type { LeadingButton } from './frame-actions';

/** The toolkit's app-bar icon size, for a theme that sets none. */
export const DEFAULT_BAR_ICON_SIZE = 24;

/** The menu button's three bars. */
export function MenuIcon({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" focusable="false">
      <path d="M3 6h18v2H3zm0 5h18v2H3zm0 5h18v2H3z" fill="currentColor" />
    </svg>
  );
}

export interface AppBarProps {
  readonly page: PageDescriptor;
  readonly actions: readonly AppBarAction[];
  readonly leading: LeadingButton;
  readonly menuId?: string;
  readonly onBack: () => void;
}

/** The plain app bar: leading button, title, actions, with the page's header image behind it. */
export function AppBar({ page, actions, leading, menuId, onBack }: AppBarProps) {
  const { styles, app } = useShell();
  const headerImage = page.headerImage;
  const iconSize = (page.theme ?? app.theme).appBarTheme?.iconTheme.size ?? DEFAULT_BAR_ICON_SIZE;
  const opaqueBar = page.theme?.appBarTheme?.backgroundColor ?? page.theme?.primaryColor ?? '#000000';
  const elevated = !/rgba\(.*,\s*0(\.\d+)?\)$/.test(opaqueBar) && opaqueBar !== 'transparent';
  return (
    <IonHeader className={`app-bar${elevated ? ' app-bar-elevated' : ''}`}>
      {headerImage ? (
        <div
          className="app-bar-image"
          aria-hidden="true"
          style={{
            backgroundImage: `url("${styles.imageUrl(headerImage.source)}")`,
            backgroundSize: headerImage.fit === 'fitHeight' ? 'auto 100%' : headerImage.fit,
          }}
        />
      ) : null}
      <IonToolbar className="app-bar-toolbar">
        <IonButtons slot="start">
          {leading === 'menu' && menuId ? (
            <IonButton className="app-bar-menu" aria-label="Open navigation menu" onClick={() => void menuController.toggle(menuId)}>
              <MenuIcon size={iconSize} />
            </IonButton>
          ) : null}
          {leading === 'back' ? (
            <IonButton className="app-bar-back" aria-label="Back" onClick={onBack}>
              <MaterialIcon codePoint={MATERIAL.arrowBack} size={iconSize} mirrored />
            </IonButton>
          ) : null}
        </IonButtons>
        {page.showTitle ? (
          <IonTitle className="app-bar-title">
            <h1 className={`app-bar-title-text${headerImage ? ' app-bar-title-text--over-image' : ''}`}>{page.title}</h1>
          </IonTitle>
        ) : null}
        <IonButtons slot="end">
          <AppBarActions page={page} actions={actions} />
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
