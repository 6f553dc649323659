/*
 * Draws the toolkit's version of a page's app bar and registers the custom elements it needs as
 * the module loads. PageFrame loads it lazily and passes in the page, its action list, the kind of
 * leading button and the handlers. AppBar keeps no state: it works out icon size and elevation
 * from the theme on each render, then hands IonicToolbarButton to AppBarActions so that the
 * actions use the same button element as the leading one.
 */
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import type { AppBarAction, PageDescriptor } from '../../app/config/records';
import { MATERIAL } from '../../app/config/icons';
import { MaterialIcon } from '../icons/Icon';
import { defineIonicElements } from '../ionic/ionic-setup';
import { useShell } from '../ShellContext';
import { AppBarActions } from './AppBarActions';
import { DEFAULT_BAR_ICON_SIZE, MenuIcon } from './MenuIcon';
import type { LeadingButton } from './frame-actions';
import type { ToolbarButtonProps } from './ToolbarButton';

// Runs at import, before any render here can use these tags; an unregistered ion- tag would stay
// an inert unknown element.
defineIonicElements(defineHeader, defineToolbar, defineTitle, defineButtons, defineButton);

export interface AppBarProps {
  readonly page: PageDescriptor;
  readonly actions: readonly AppBarAction[];
  /**
   * 'menu' alone draws nothing: the button also needs onMenu, which PageFrame passes only when the
   * page has a drawer.
   */
  readonly leading: LeadingButton;
  /** Opens or closes the frame's drawer, when it has one. */
  readonly onMenu?: () => void;
  readonly onBack: () => void;
  /** The search bar lies over the bar: what it covers takes no taps and no focus. */
  readonly covered?: boolean;
}

/** A toolbar button of the toolkit, with its ink ripple. */
function IonicToolbarButton({ className, label, title, disabled, menuExpanded, onPress, children }: ToolbarButtonProps) {
  // An undefined menuExpanded leaves both ARIA attributes off, while false still marks a closed
  // menu. The press handler receives the ion-button element itself, not the event.
  return (
    <ion-button
      class={className}
      aria-label={label}
      title={title}
      disabled={disabled}
      {...(menuExpanded === undefined ? {} : { 'aria-haspopup': 'menu' as const, 'aria-expanded': menuExpanded })}
      onClick={(event) => onPress(event.currentTarget)}
    >
      {children}
    </ion-button>
  );
}

/** The plain app bar: leading button, title, actions, with the page's header image behind it. */
export function AppBar({ page, actions, leading, onMenu, onBack, covered }: AppBarProps) {
  const { styles, app } = useShell();
  const headerImage = page.headerImage;
  // The page theme replaces the app theme whole: one without an appBarTheme gives 24, even if the
  // app theme sets a size.
  const iconSize = (page.theme ?? app.theme).appBarTheme?.iconTheme.size ?? DEFAULT_BAR_ICON_SIZE;
  const opaqueBar = page.theme?.appBarTheme?.backgroundColor ?? page.theme?.primaryColor ?? '#000000';
  // A colour ending in an alpha of 0 or 0.x gets no elevation: 'rgba(0, 0, 0, 0.5)' stays flat,
  // 'rgba(0, 0, 0, 1)' and the '#000000' fallback are elevated.
  const elevated = !/rgba\(.*,\s*0(\.\d+)?\)$/.test(opaqueBar) && opaqueBar !== 'transparent';
  // A false covered becomes undefined so that inert is left off, since the attribute takes effect
  // by its mere presence.
  return (
    <ion-header class={`app-bar${elevated ? ' app-bar-elevated' : ''}`} inert={covered || undefined}>
      {headerImage ? (
        <div
          className="app-bar-image"
          aria-hidden="true"
          style={{
            backgroundImage: styles.backgroundImage(headerImage.source),
            backgroundSize: headerImage.fit === 'fitHeight' ? 'auto 100%' : headerImage.fit,
          }}
        />
      ) : null}
      <ion-toolbar class="app-bar-toolbar">
        <ion-buttons slot="start">
          {leading === 'menu' && onMenu ? (
            <IonicToolbarButton className="app-bar-menu" label="Open navigation menu" onPress={onMenu}>
              <MenuIcon size={iconSize} />
            </IonicToolbarButton>
          ) : null}
          {leading === 'back' ? (
            <IonicToolbarButton className="app-bar-back" label="Back" onPress={onBack}>
              <MaterialIcon codePoint={MATERIAL.arrowBack} size={iconSize} mirrored />
            </IonicToolbarButton>
          ) : null}
        </ion-buttons>
        {page.showTitle ? (
          <ion-title class="app-bar-title">
            <h1 className={`app-bar-title-text${headerImage ? ' app-bar-title-text--over-image' : ''}`}>{page.title}</h1>
          </ion-title>
        ) : null}
        <ion-buttons slot="end">
          <AppBarActions page={page} actions={actions} button={IonicToolbarButton} />
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  );
}
