import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { useCallback, useContext, useEffect, useRef, useState, type CSSProperties } from 'react';
import { MATERIAL } from '../../app/config/icons';
import type { DrawerEntry, PageDescriptor } from '../../app/config/records';
import { withOpacity } from '../../app/theme/build-theme';
import { FrameContext } from '../frame/FrameContext';
import { useBackHandler } from '../hooks/use-back-handler';
import { Icon, MaterialIcon } from '../icons/Icon';
import { whenDrawn } from '../ionic/component-ready';
import { defineIonicElements } from '../ionic/ionic-setup';
import { useShell } from '../ShellContext';
import { scrollThumb, type ScrollThumb } from './scroll-thumb';
import './app-drawer.css';

defineIonicElements(defineMenu);

export const ABOUT_ROW_TITLE = 'About';

export interface AppDrawerProps {
  readonly menuId: string;
  readonly contentId: string;
  /** How often the frame's menu button asked to open or close the drawer; each new ask toggles it. */
  readonly toggleRequests: number;
}

/**
 * The navigation drawer: header, the configured entries (their scroll offset
 * kept by the shell between openings), and the fixed About row.
 */
export function AppDrawer({ menuId, contentId, toggleRequests }: AppDrawerProps) {
  const { app, navigator, dispatcher, errors, styles, drawerScroll } = useShell();
  const frame = useContext(FrameContext);
  const theme = frame?.page.theme ?? app.theme;
  const scheme = theme.colorScheme;
  const drawer = app.drawer;
  const list = useRef<HTMLUListElement>(null);
  const menu = useRef<HTMLIonMenuElement>(null);
  const handledToggles = useRef(0);
  const iconBox = theme.iconTheme.size + 5;
  const [thumb, setThumb] = useState<ScrollThumb | undefined>(undefined);
  const [open, setOpen] = useState(false);

  const measureThumb = useCallback(() => {
    const element = list.current;
    if (!element) return;
    const next = scrollThumb(element);
    setThumb((previous) => (previous?.offset === next?.offset && previous?.length === next?.length ? previous : next));
  }, []);

  const restoreScroll = useCallback(() => {
    if (list.current) list.current.scrollTop = drawerScroll.offset;
    measureThumb();
  }, [drawerScroll, measureThumb]);

  // The thumb follows the list's size as well as its scrolling.
  useEffect(() => {
    const element = list.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measureThumb);
    observer.observe(element);
    return () => observer.disconnect();
  }, [measureThumb]);

  // Whatever had the focus when the drawer opened (its menu button) gets it back when the drawer is
  // dismissed; not when an entry was chosen, which shows another page.
  const opener = useRef<HTMLElement | null>(null);
  const chosen = useRef(false);
  const rememberOpener = useCallback(() => {
    const active = document.activeElement;
    if (!(active instanceof HTMLElement) || active === document.body || menu.current?.contains(active)) return;
    chosen.current = false;
    opener.current = active;
  }, []);
  const returnFocus = () => {
    const target = opener.current;
    opener.current = null;
    if (chosen.current || !target?.isConnected) return;
    const active = document.activeElement;
    if (active === null || active === document.body || menu.current?.contains(active)) target.focus();
  };

  // The drawer mounts after the first paint, or when the menu button is first pressed; a press
  // that came before it was ready is carried out once it is.
  useEffect(() => {
    const element = menu.current;
    if (!element || toggleRequests === handledToggles.current) return;
    handledToggles.current = toggleRequests;
    // The control that asked, before the toolkit makes the page under the drawer inert and the focus falls to the body.
    rememberOpener();
    errors.runDetached(whenDrawn(element).then(() => element.toggle()));
  }, [toggleRequests, errors, rememberOpener]);

  const close = () => {
    if (menu.current) errors.runDetached(menu.current.close());
  };
  // While it is open the drawer is the first thing the back key closes, after a dialog.
  useBackHandler(() => {
    close();
    return true;
  }, open, { once: true, target: 'drawer' });
  const openPage = (page: PageDescriptor) => {
    chosen.current = true;
    close();
    errors.runDetached(dispatcher.navigateTo(navigator, page));
  };
  const openAbout = () => {
    chosen.current = true;
    close();
    navigator.pushNamed('/about');
  };

  const style = {
    '--drawer-primary': scheme.primary,
    '--drawer-rule': withOpacity(scheme.onBackground, 0.24),
    '--drawer-thumb': withOpacity(scheme.onBackground, 0.5),
    '--drawer-footer-rule': scheme.onBackground,
    '--drawer-icon-box': `${iconBox}px`,
    color: scheme.onBackground,
  } as CSSProperties;

  return (
    <ion-menu
      ref={menu}
      menuId={menuId}
      contentId={contentId}
      side="start"
      type="overlay"
      swipeGesture
      class="app-drawer"
      style={style}
      onionWillOpen={() => {
        rememberOpener();
        setOpen(true);
        restoreScroll();
      }}
      onionWillClose={() => setOpen(false)}
      onionDidOpen={measureThumb}
      onionDidClose={returnFocus}
    >
      <div className="app-drawer-body">
        <div
          className="app-drawer-header"
          style={{ backgroundColor: scheme.primary, backgroundImage: styles.backgroundImage(drawer.headerImage) }}
        >
          <div className="app-drawer-header-text">
            <div className="app-drawer-title" style={styles.textCss(theme.primaryTextTheme.headlineSmall)}>{drawer.title}</div>
            <div className="app-drawer-subtitle" style={styles.textCss(theme.primaryTextTheme.titleMedium)}>{drawer.subtitle}</div>
          </div>
        </div>
        <div className="app-drawer-entries-box">
          <ul
            ref={list}
            className="app-drawer-entries"
            aria-label="Pages"
            onScroll={(event) => {
              // A scroll reported after the drawer has closed reads 0 from the hidden list: keep the offset.
              if (event.currentTarget.clientHeight === 0) return;
              drawerScroll.offset = event.currentTarget.scrollTop;
              measureThumb();
            }}
          >
            {drawer.entries.map((entry, index) => (
              <DrawerEntryView key={index} entry={entry} iconSize={theme.iconTheme.size} iconColor={theme.iconTheme.color} titleStyle={styles.textCss(theme.textTheme.titleSmall)} rowStyle={styles.textCss(theme.textTheme.bodyLarge)} onOpen={openPage} />
            ))}
          </ul>
          {/* Drawn by the drawer itself: phones hide their own scroll bars while the list is still. */}
          {thumb ? <div className="app-drawer-thumb" aria-hidden="true" style={{ transform: `translateY(${thumb.offset}px)`, height: thumb.length }} /> : null}
        </div>
        <div className="app-drawer-footer">
          <hr className="app-drawer-footer-rule" />
          <button type="button" className="app-drawer-row app-drawer-about" style={styles.textCss(theme.textTheme.bodyLarge)} onClick={openAbout}>
            <span className="app-drawer-leading">
              <MaterialIcon codePoint={MATERIAL.infoOutline} size={theme.iconTheme.size} color={scheme.primaryContainer || scheme.primary} />
            </span>
            <span className="app-drawer-row-title">{ABOUT_ROW_TITLE}</span>
          </button>
        </div>
      </div>
    </ion-menu>
  );
}

interface EntryProps {
  readonly entry: DrawerEntry;
  readonly iconSize: number;
  readonly iconColor: string;
  readonly titleStyle: CSSProperties;
  readonly rowStyle: CSSProperties;
  readonly onOpen: (page: PageDescriptor) => void;
}

function DrawerEntryView({ entry, iconSize, iconColor, titleStyle, rowStyle, onOpen }: EntryProps) {
  switch (entry.kind) {
    case 'pageLink':
      return (
        <li className="app-drawer-item">
          <button type="button" className="app-drawer-row app-drawer-link" style={rowStyle} onClick={() => onOpen(entry.page)}>
            <span className="app-drawer-leading"><Icon icon={entry.page.icon} size={iconSize} color={iconColor} /></span>
            <span className="app-drawer-row-title">{entry.page.title}</span>
          </button>
        </li>
      );
    case 'divider':
      return (
        <li className="app-drawer-item app-drawer-divider" aria-hidden="true" style={{ height: entry.height }}>
          <hr style={{ borderTopWidth: entry.thickness, marginInlineStart: entry.indent }} />
        </li>
      );
    case 'sectionHeader':
      return (
        <li className="app-drawer-item app-drawer-row app-drawer-section" style={titleStyle}>
          <span className="app-drawer-row-title">{entry.text}</span>
        </li>
      );
  }
}
