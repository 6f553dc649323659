import { LAUNCH_SCREEN_ID } from './launch-screen-id';
import { carriedCopy } from './web-carried-copy';

/** What the history entries of an early tap hold, as the app's back button reads them. */
interface EntryState {
  readonly appDepth?: number;
}

/** The page an early tap opened: the drawn first page's route and the copy that took its place. */
interface Opened {
  readonly first: HTMLElement;
  readonly copy: HTMLElement;
}

/**
 * A press on a control of the drawn page (About, Search, the menu) before the app could answer it: the app
 * presses the same control of the same page once it has drawn it.
 */
export interface KeptPress {
  /** The page the control is on (its route's name). */
  readonly route: string;
  /** The control's classes, which name it on the drawn page and on the app's own. */
  readonly classes: readonly string[];
}

/** What a drawn page draws as a control: the toolkit's buttons (not upgraded yet) and plain ones. */
export const DRAWN_CONTROL = 'ion-button, button, a[href]';
/** The drawn app bar's back arrow: it is history, and works as such before the app has started. */
export const BACK_CONTROL = 'app-bar-back';

const contains = (box: DOMRect, x: number, y: number) => x >= box.left && x < box.right && y >= box.top && y < box.bottom;

/**
 * Taps on the drawn first page before the app's code has run. The drawn page
 * is inert (nothing in it takes focus or input), so a tap lands on the
 * document; one on a tile whose page the document carries a copy of opens that
 * copy in the first page's place and gives the page its own history entry, as
 * the app's navigator would (the entry below is the first page's). The app
 * then starts on that address, as on a deep link, and takes the copy's place
 * once it has drawn the page. Back before that shows the first page again, and
 * so does a tap on the copy's back arrow. A tap on another control of the
 * drawn page is kept for the app to press once it has drawn the page
 * (`keptPress`). `stopTaps` leaves the taps to the app as it draws; `dispose`
 * leaves it back too, once it has read the address it starts on.
 */
export class WebEarlyTaps {
  private opened: Opened | undefined;
  private kept: KeptPress | undefined;
  /** Told of each page a tap opens as drawn, so that the app can get it ready while it starts. */
  onOpen: ((pageId: string) => void) | undefined;
  /** A page tapped while the document was still being read, before its copies were. */
  private pending: string | undefined;
  private readonly onClick = (event: MouseEvent) => this.clicked(event);
  private readonly onRead = () => this.read();
  private readonly onPopState = () => this.steppedBack();

  constructor(private readonly win: Window = window) {
    win.document.addEventListener('click', this.onClick, true);
    win.addEventListener('popstate', this.onPopState);
  }

  stopTaps(): void {
    this.win.document.removeEventListener('click', this.onClick, true);
    this.win.document.removeEventListener('DOMContentLoaded', this.onRead);
    this.pending = undefined;
  }

  dispose(): void {
    this.stopTaps();
    this.win.removeEventListener('popstate', this.onPopState);
  }

  /** The press on a control of the drawn page that the app is to make once it has drawn the page, if there was one. */
  get keptPress(): KeptPress | undefined {
    return this.kept;
  }

  private clicked(event: MouseEvent): void {
    // A press of a key (no pointer) or on something shown over the drawn page (the consent form) is not a tap on it.
    if (this.pending !== undefined || event.button !== 0 || event.detail === 0 || event.defaultPrevented
      || !this.fellThrough(event.target)) return;
    const shown = this.opened?.copy ?? this.firstPage();
    if (!shown) return;
    const at = (candidate: Element) => contains(candidate.getBoundingClientRect(), event.clientX, event.clientY);
    // A tile's button belongs to the tile, which names its page: the tile, not its button, opens that page.
    const inTile = (element: HTMLElement) => element.closest<HTMLElement>('[data-page-id]')?.dataset['pageId'] !== shown.dataset['route'];
    const control = [...shown.querySelectorAll<HTMLElement>(DRAWN_CONTROL)].reverse().find((candidate) => at(candidate) && !inTile(candidate));
    if (control) {
      this.pressed(shown, control);
      return;
    }
    if (this.opened) return;
    const first = shown;
    // The innermost element under the finger that names a page other than the one shown (its frame names that): a tile.
    const tile = [...first.querySelectorAll<HTMLElement>('[data-page-id]')].reverse().find((candidate) =>
      candidate.dataset['pageId'] !== first.dataset['route'] && at(candidate));
    const pageId = tile?.dataset['pageId'];
    if (pageId === undefined || this.open(first, pageId)) return;
    const doc = this.win.document;
    if (doc.readyState === 'loading') {
      // The document is still being read and its copies come at its end: the page opens once they are there.
      this.pending = pageId;
      doc.addEventListener('DOMContentLoaded', this.onRead, { once: true });
    }
  }

  /** A tap on a control of the page shown: back steps back through history, any other is kept for the app. */
  private pressed(shown: HTMLElement, control: HTMLElement): void {
    if (control.classList.contains(BACK_CONTROL)) {
      if (this.opened) this.win.history.back();
      return;
    }
    const route = shown.dataset['route'];
    if (route !== undefined && control.classList.length > 0) this.kept = Object.freeze({ route, classes: Object.freeze([...control.classList]) });
  }

  private read(): void {
    const pageId = this.pending;
    this.pending = undefined;
    const first = this.firstPage();
    if (pageId !== undefined && first && !this.opened) this.open(first, pageId);
  }

  private firstPage(): HTMLElement | undefined {
    return this.win.document.getElementById(LAUNCH_SCREEN_ID)?.querySelector<HTMLElement>('.app-route-top') ?? undefined;
  }

  /** Opens the copy the document carries of the page, if it has one. */
  private open(first: HTMLElement, pageId: string): boolean {
    const doc = this.win.document;
    const carried = carriedCopy(doc, pageId);
    if (!carried) return false;
    const copy = first.cloneNode(false) as HTMLElement;
    copy.dataset['route'] = pageId;
    copy.append(doc.importNode(carried.content, true));
    first.replaceWith(copy);
    this.opened = { first, copy };
    const history = this.win.history;
    history.replaceState({ ...(history.state as object | null), appDepth: 0 } satisfies EntryState, '', this.win.location.href);
    history.pushState({ appDepth: 1 } satisfies EntryState, '', pageId);
    this.onOpen?.(pageId);
    return true;
  }

  /** Whether the tap went through the inert drawn page onto the document beneath it (or the app's still empty root). */
  private fellThrough(target: EventTarget | null): boolean {
    const doc = this.win.document;
    if (target === doc.documentElement || target === doc.body) return true;
    const element = target as Element | null;
    return element?.parentElement === doc.body && element.childElementCount === 0;
  }

  private steppedBack(): void {
    const opened = this.opened;
    if (!opened || ((this.win.history.state ?? {}) as EntryState).appDepth === 1) return;
    this.opened = undefined;
    opened.copy.replaceWith(opened.first);
  }
}
