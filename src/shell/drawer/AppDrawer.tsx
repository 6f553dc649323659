import { IonMenu } from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { useCallback, useContext, useEffect, useRef, useState, type CSSProperties } from 'react';
import { MATERIAL } from '../../app/config/icons';
import type { DrawerEntry, PageDescriptor } from '../../app/config/records';
import { withOpacity } from '../../app/theme/build-theme';
import { FrameContext } from '../frame/FrameContext';
import { Icon, MaterialIcon } from '../icons/Icon';
import { useShell } from '../ShellContext';
import { scrollThumb, type ScrollThumb } from './scroll-thumb';
import './app-drawer.css';

export const ABOUT_ROW_TITLE = 'About';

/**
 * The navigation drawer: header, the configured entries (their scroll offset
 * kept in the drawer descriptor between openings), and the fixed About row.
 */
export function AppDrawer({ menuId, contentId }: { menuId: string; contentId: string }) {
  const { app, navigator, dispatcher, errors, styles } = useShell();
  const frame = useContext(FrameContext);
  const theme = frame?.page.theme ?? app.theme;
  const scheme = theme.colorScheme;
  const drawer = app.drawer;
  const list = useRef<HTMLUListElement>(null);
  const iconBox = theme.iconTheme.size + 5;
  const [thumb, setThumb] = useState<ScrollThumb | undefined>(undefined);

  const measureThumb = useCallback(() => {
    const element = list.current;
    if (!element) return;
    const next = scrollThumb(element);
    setThumb((previous) => (previous?.offset === next?.offset && previous?.length === next?.length ? previous : next));
  }, []);

  const restoreScroll = useCallback(() => {
    if (list.current) list.current.scrollTop = drawer.scrollPosition.offset;
    measureThumb();
  }, [drawer, measureThumb]);

  // The thumb follows the list's size as well as its scrolling.
  useEffect(() => {
    const element = list.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measureThumb);
    observer.observe(element);
    return () => observer.disconnect();
  }, [measureThumb]);

  const openPage = (page: PageDescriptor) => {
    errors.runDetached(menuController.close(menuId));
    errors.runDetached(dispatcher.navigateTo(navigator, page));
  };
  const openAbout = () => {
    errors.runDetached(menuController.close(menuId));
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
    <IonMenu
      menuId={menuId}
      contentId={contentId}
      side="start"
      type="overlay"
      swipeGesture
      className="app-drawer"
      style={style}
      onIonWillOpen={restoreScroll}
      onIonDidOpen={measureThumb}
    >
      <div className="app-drawer-body">
        <div
          className="app-drawer-header"
          style={{ backgroundColor: scheme.primary, backgroundImage: `url("${styles.imageUrl(drawer.headerImage)}")` }}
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
              drawer.scrollPosition.offset = event.currentTarget.scrollTop;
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
    </IonMenu>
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
