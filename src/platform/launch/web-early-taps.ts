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

const contains = (box: DOMRect, x: number, y: number) => x >= box.left && x < box.right && y >= box.top && y < box.bottom;

/**
 * Taps on the drawn first page before the app's code has run. The drawn page
 * is inert (nothing in it takes focus or input), so a tap lands on the
 * document; one on a tile whose page the document carries a copy of opens that
 * copy in the first page's place and gives the page its own history entry, as
 * the app's navigator would (the entry below is the first page's). The app
 * then starts on that address, as on a deep link, and takes the copy's place
 * once it has drawn the page. Back before that shows the first page again.
 * `stopTaps` leaves the taps to the app as it draws; `dispose` leaves it back
 * too, once it has read the address it starts on.
 */
export class WebEarlyTaps {
  private opened: Opened | undefined;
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

  private clicked(event: MouseEvent): void {
    // A press of a key (no pointer) or on something shown over the drawn page (the consent form) is not a tap on it.
    if (this.opened || this.pending !== undefined || event.button !== 0 || event.detail === 0 || event.defaultPrevented
      || !this.fellThrough(event.target)) return;
    const first = this.firstPage();
    if (!first) return;
    // The innermost element under the finger that names a page other than the one shown (its frame names that): a tile.
    const tile = [...first.querySelectorAll<HTMLElement>('[data-page-id]')].reverse().find((candidate) =>
      candidate.dataset['pageId'] !== first.dataset['route'] && contains(candidate.getBoundingClientRect(), event.clientX, event.clientY));
    const pageId = tile?.dataset['pageId'];
    if (pageId === undefined || this.open(first, pageId)) return;
    const doc = this.win.document;
    if (doc.readyState === 'loading') {
      // The document is still being read and its copies come at its end: the page opens once they are there.
      this.pending = pageId;
      doc.addEventListener('DOMContentLoaded', this.onRead, { once: true });
    }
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
