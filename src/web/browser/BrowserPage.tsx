import { useEffect, useMemo, useRef, useState, type PointerEvent } from 'react';
import { MATERIAL, material } from '../../app/config/icons';
import { copyAboutPage } from '../../app/config/copy-descriptor';
import type { AboutPageDescriptor, ActionContext, AppBarAction, ScreenRect } from '../../app/config/records';
import { useLiveState } from '../../shell/hooks/use-live-state';
import { useOwned } from '../../shell/hooks/use-owned';
import { PageFrame } from '../../shell/frame/PageFrame';
import { useShell } from '../../shell/ShellContext';
import type { BrowserPageController } from './browser-page-controller';
import { framingRefused } from './framing';
import './browser-page.css';

/**
 * What a framed document may do: run, submit forms, download and hand a mail,
 * phone, SMS or store link to the system's app for it. It may not
 * navigate the app, and it may not open windows: a popup would be a window of
 * its own (outside this frame's sandbox, where the document's origin is the
 * app's) from which `opener.parent` is the app.
 */
const FRAME_SANDBOX = 'allow-scripts allow-forms allow-downloads allow-top-navigation-to-custom-protocols';
const ERROR_PAGE_SANDBOX = 'allow-same-origin';
/** How often the frame's history is looked at for entries it added without loading a document. */
const FRAME_HISTORY_POLL_MS = 150;
/** How long a history rewind may take before the screen is popped anyway. */
const REWIND_TIMEOUT_MS = 1000;

function shareAction(share: (anchor?: ScreenRect) => void): AppBarAction {
  return Object.freeze({
    key: 'share',
    icon: material(MATERIAL.share),
    tooltip: 'Share',
    label: 'Share',
    enabled: true,
    height: 48,
    onPressed: (context: ActionContext) => share(context.anchor),
  });
}

/**
 * The frame's copy of the About descriptor: back button, and the Share action
 * (given a share handler) before its own extra actions.
 */
export function browserFramePage(page: AboutPageDescriptor, share?: (anchor?: ScreenRect) => void): AboutPageDescriptor {
  const extraActions = [...(share ? [shareAction(share)] : []), ...page.extraActions];
  const copy = copyAboutPage(page, { extraActions });
  return Object.freeze({ ...copy, actions: copy.extraActions });
}

/**
 * Asks the server for the document the frame is about to show. Answers false
 * when it cannot be reached or refuses to be framed; true when it can be shown
 * or when the browser does not let us tell (an opaque cross-origin answer).
 */
async function documentCanBeFramed(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { mode: 'cors', credentials: 'omit', cache: 'no-store' });
    return !framingRefused((name) => response.headers.get(name), url, window.location.origin);
  } catch {
    // Either unreachable or without CORS: an opaque request tells the two apart.
  }
  try {
    await fetch(url, { mode: 'no-cors', credentials: 'omit', cache: 'no-store' });
    return true;
  } catch {
    return false;
  }
}

/**
 * Whether a reported frame address is a web document (reports give the whole
 * address, or only its origin for another origin's page). A mail, phone or
 * store link goes to another app and loads nothing here; its report names no
 * address.
 */
function loadsDocument(reported: string): boolean {
  return /^https?:\/\//i.test(reported);
}

function isSameOrigin(url: string): boolean {
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

interface FrameSource {
  /** Changes for every new frame element, so a reload or the error page adds no history of its own. */
  readonly generation: number;
  readonly errorPage: boolean;
}

/** One web address in an in-app frame, with a spinner until it has loaded, pull-to-refresh and the error page. */
/** What a browser page view is given to build its controller. */
export interface BrowserPageModels {
  browser(): BrowserPageController;
}

export interface BrowserPageProps {
  readonly url: string;
  readonly page: AboutPageDescriptor;
  readonly showShare: boolean;
  readonly models: BrowserPageModels;
}

export function BrowserPage({ url, page, showShare, models }: BrowserPageProps) {
  const { navigator, links, errors } = useShell();
  const framePage = useMemo(() => {
    const share = (anchor?: ScreenRect) => errors.runDetached(links.shareLink(url, 'Shared link', anchor));
    return browserFramePage(page, showShare ? share : undefined);
  }, [page, url, showShare, links, errors]);
  const controller = useOwned(() => models.browser(), [models]);
  const state = useLiveState(controller.state.state$, () => controller.state.value);
  const [source, setSource] = useState<FrameSource>({ generation: 0, errorPage: false });
  const loads = useRef({ count: 0, historyLength: 0, baseLength: 0 });
  const closed = useRef(false);
  /** Going back from a guard entry: the history is on its way below this screen, which the back key then pops. */
  const leaving = useRef(false);

  useEffect(() => {
    controller.created({
      reload: () => setSource((s) => ({ generation: s.generation + 1, errorPage: false })),
      showErrorPage: () => setSource((s) => ({ generation: s.generation + 1, errorPage: true })),
    });
  }, [controller]);

  // Each load of the address is checked against the server, so an unreachable or unframeable site shows the error page.
  useEffect(() => {
    loads.current = { count: 0, historyLength: 0, baseLength: 0 };
    if (source.errorPage) return;
    let current = true;
    void documentCanBeFramed(url).then((ok) => {
      if (current && !ok) controller.loadError();
    });
    return () => {
      current = false;
    };
  }, [url, source, controller]);

  // The framed page is another origin's: the app hears of its navigations only when they end (the frame's load).
  // The app's report-only policy for frames reports each document a frame starts to load, as its request starts.
  useEffect(() => {
    const onReport = (event: SecurityPolicyViolationEvent) => {
      if (closed.current || leaving.current) return;
      if (event.disposition === 'report' && event.effectiveDirective === 'frame-src' && loadsDocument(event.blockedURI)) {
        controller.navigationStarted();
      }
    };
    document.addEventListener('securitypolicyviolation', onReport);
    return () => document.removeEventListener('securitypolicyviolation', onReport);
  }, [controller]);

  const popAfterRewind = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(popAfterRewind.current), []);

  /**
   * The history length once this screen's first document had loaded: the
   * screen's own entry is the last one then.
   */
  const screenBase = useRef(0);
  /** The history length with the newest guard entry on top (0: none pushed). */
  const guardedLength = useRef(0);

  /**
   * Links inside the frame add history entries of their own, and a link to a
   * part of the same document (`#section`) loads nothing, so going back
   * through it shows nothing here. Above every entry the frame adds, the
   * screen keeps a guard entry of its own; any back from the guard arrives
   * here as a history event and closes the screen, one press, one step.
   */
  const guardFrameEntries = () => {
    if (closed.current || leaving.current || screenBase.current === 0) return;
    const length = window.history.length;
    if (length <= Math.max(screenBase.current, guardedLength.current)) return;
    window.history.pushState({ ...(window.history.state as object | null), browserGuard: length }, '', window.location.href);
    guardedLength.current = window.history.length;
    loads.current = { ...loads.current, historyLength: window.history.length };
  };

  /**
   * Whether the browser is on the newest guard entry. A back from it arrives as a history event first, so a
   * document that loads while it is current came forward, even when its entry was guarded before it loaded.
   */
  const onGuard = () => guardedLength.current !== 0 && window.history.length === guardedLength.current
    && (window.history.state as { browserGuard?: number } | null)?.browserGuard === guardedLength.current - 1;

  useEffect(() => {
    // The frame tells nothing of a move to a part of its document: its new entry is looked for.
    const watch = setInterval(guardFrameEntries, FRAME_HISTORY_POLL_MS);
    const onPopState = (event: PopStateEvent) => {
      if (closed.current || leaving.current || guardedLength.current === 0) return;
      const guard = (event.state as { browserGuard?: number } | null)?.browserGuard;
      if (guard !== undefined && window.history.length === guardedLength.current && guard === guardedLength.current - 1) return;
      // Back from the guard: rewind past the frame's entries to the entry below this screen, which pops it.
      leaving.current = true;
      window.history.go(-(window.history.length - screenBase.current));
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      clearInterval(watch);
      window.removeEventListener('popstate', onPopState);
    };
  }, []);

  /**
   * Closes the screen after the browser went back inside the frame. The frame's own
   * history entries sit between this screen's entry and the one below it, so the
   * history is first rewound to this screen's entry; then the screen is popped.
   */
  const closeFromFrameHistory = (entriesLeft: number) => {
    if (closed.current) return;
    closed.current = true;
    if (entriesLeft <= 0) {
      navigator.pop();
      return;
    }
    popAfterRewind.current = setTimeout(() => navigator.pop(), REWIND_TIMEOUT_MS);
    window.history.go(-entriesLeft);
  };

  const onLoad = () => {
    if (leaving.current) return;
    const history = window.history.length;
    const previous = loads.current;
    if (closed.current) {
      // The rewind has arrived.
      clearTimeout(popAfterRewind.current);
      popAfterRewind.current = undefined;
      navigator.pop();
      return;
    }
    if (previous.count === 0) {
      loads.current = { count: 1, historyLength: history, baseLength: history };
      if (screenBase.current === 0) screenBase.current = history;
    } else if (!source.errorPage && history <= previous.historyLength && !onGuard()) {
      // A later document without a new history entry is the browser going back inside the
      // frame: back closes this screen, whatever the frame's history holds.
      closeFromFrameHistory(history - previous.baseLength - 1);
      return;
    } else {
      loads.current = { ...previous, count: previous.count + 1, historyLength: history };
      guardFrameEntries();
    }
    controller.progressChanged(100);
    controller.loadStopped();
  };

  const src = source.errorPage ? controller.errorPageUrl : url;
  // A document of the app's own origin must not get at the app: it runs with an opaque origin.
  // The error page runs no scripts; it keeps the app's origin so that it can come from the offline cache.
  const sandbox = source.errorPage ? ERROR_PAGE_SANDBOX : isSameOrigin(url) ? FRAME_SANDBOX : `${FRAME_SANDBOX} allow-same-origin`;

  return (
    <PageFrame page={framePage}>
      <div className="browser-page">
        <PullToRefresh refreshing={state.refreshing} onRefresh={() => controller.refresh()} />
        <iframe
          key={source.generation}
          className="browser-page-frame"
          title={framePage.title}
          src={src}
          sandbox={sandbox}
          allow="autoplay; fullscreen; encrypted-media; clipboard-write"
          referrerPolicy="strict-origin-when-cross-origin"
          data-error-page={source.errorPage || undefined}
          data-loading={state.awaitingFirstDocument || undefined}
          onLoad={onLoad}
          onError={() => controller.loadError()}
        />
        {state.progress !== 100 ? <div className="browser-page-spinner" role="progressbar" aria-label="Loading" /> : null}
      </div>
    </PageFrame>
  );
}

/** How far the strip at the top must be pulled down to reload. */
const PULL_THRESHOLD = 80;
const MAX_PULL = 120;

/**
 * Pull-to-refresh for a framed page. Gestures inside a frame never reach the
 * app, so the pull starts on a thin strip along the frame's top edge.
 */
function PullToRefresh({ refreshing, onRefresh }: { refreshing: boolean; onRefresh: () => void }) {
  const [pull, setPull] = useState<number | undefined>(undefined);
  const start = useRef(0);
  const onDown = (event: PointerEvent<HTMLDivElement>) => {
    start.current = event.clientY;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setPull(0);
  };
  const onMove = (event: PointerEvent<HTMLDivElement>) => {
    if (pull === undefined) return;
    setPull(Math.max(0, Math.min(MAX_PULL, event.clientY - start.current)));
  };
  const onUp = () => {
    if (pull !== undefined && pull >= PULL_THRESHOLD) onRefresh();
    setPull(undefined);
  };
  const shown = refreshing ? PULL_THRESHOLD / 2 : pull;
  return (
    <>
      <div
        className="browser-page-pull-strip"
        aria-hidden="true"
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={() => setPull(undefined)}
      />
      {shown !== undefined && (refreshing || shown > 0) ? (
        <div
          className={`browser-page-pull-indicator${refreshing ? ' browser-page-pull-refreshing' : ''}`}
          role={refreshing ? 'progressbar' : undefined}
          aria-label={refreshing ? 'Refreshing' : undefined}
          style={{ transform: `translate(-50%, ${shown}px) rotate(${(shown / PULL_THRESHOLD) * 270}deg)`, opacity: Math.min(1, shown / PULL_THRESHOLD) }}
        />
      ) : null}
    </>
  );
}
