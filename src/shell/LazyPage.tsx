import { useEffect, useRef, useState, type ComponentType } from 'react';
import type { PageDescriptor } from '../app/config/records';
import { errorText } from '../app/diagnostics';
import type { KeptPress } from '../platform/launch/web-early-taps';
import { pressKept } from '../platform/launch/web-kept-press';
import { DrawnCopy } from './DrawnCopy';
import { ErrorPanel } from './frame/ErrorPanel';
import { PageFrame } from './frame/PageFrame';
import type { PageCode } from './navigation/page-code';
import { useShell } from './ShellContext';

export const PAGE_CODE_ERROR_TITLE = 'Network error';
export const PAGE_CODE_ERROR_MESSAGE = 'Failed to load this page. Is the device online?';

interface LazyPageProps<P> {
  readonly code: PageCode<ComponentType<P>>;
  readonly props: P;
  /** The page whose frame shows the error panel when the code cannot be loaded. */
  readonly frame: PageDescriptor;
  /** The configured page whose drawn copy shows while the code loads (screens have none). */
  readonly drawnPage?: string;
}

type Load<P> = { readonly kind: 'loading' } | { readonly kind: 'failed' } | { readonly kind: 'loaded'; readonly View: ComponentType<P> };

/** How long a press kept on a drawn copy waits for its control on the page that has come. */
const KEPT_PRESS_WAIT_MS = 2000;

/**
 * A page whose code loads on first use. While it loads, the page as the build
 * drew it (with its heading; its back arrow works, a press on another of its
 * controls is made on the page once it is there), or else nothing: the page
 * below stays on screen. The page's own frame with an error panel when the code
 * cannot be loaded, whose "Try again" loads again.
 */
export function LazyPage<P extends object>({ code, props, frame, drawnPage }: LazyPageProps<P>) {
  const { diagnostics, drawnPages, backKey } = useShell();
  const kept = useRef<KeptPress | undefined>(undefined);
  const [drawn, setDrawn] = useState(() => (drawnPage === undefined ? undefined : drawnPages.markup(drawnPage)));
  const [load, setLoad] = useState<Load<P>>(() => {
    const View = code.loaded;
    return View ? { kind: 'loaded', View } : { kind: 'loading' };
  });

  useEffect(() => {
    if (load.kind !== 'loading') return;
    let current = true;
    code.get().then(
      (View) => {
        if (current) setLoad({ kind: 'loaded', View });
      },
      (error: unknown) => {
        diagnostics.debug(`The code of page ${frame.id} could not be loaded: ${errorText(error)}`);
        if (current) setLoad({ kind: 'failed' });
      },
    );
    return () => {
      current = false;
    };
  }, [code, load, frame.id, diagnostics]);

  useEffect(() => {
    if (drawn !== undefined || drawnPage === undefined || load.kind !== 'loading') return;
    let current = true;
    void drawnPages.prefetch(drawnPage).then(() => {
      if (current) setDrawn(drawnPages.markup(drawnPage));
    });
    return () => {
      current = false;
    };
  }, [drawn, drawnPage, drawnPages, load.kind]);

  useEffect(() => {
    const press = kept.current;
    if (load.kind !== 'loaded' || !press) return;
    kept.current = undefined;
    // The page draws its frame's parts as their code comes: the control is pressed once it is there.
    if (pressKept(document, press)) return;
    const observer = new MutationObserver(() => {
      if (pressKept(document, press)) stop();
    });
    const timer = setTimeout(() => stop(), KEPT_PRESS_WAIT_MS);
    const stop = () => {
      observer.disconnect();
      clearTimeout(timer);
    };
    observer.observe(document.body, { childList: true, subtree: true });
    return stop;
  }, [load.kind]);

  switch (load.kind) {
    case 'loaded':
      return <load.View {...props} />;
    case 'failed':
      return (
        <PageFrame page={frame}>
          <div className="app-route-code-failed">
            <ErrorPanel title={PAGE_CODE_ERROR_TITLE} message={PAGE_CODE_ERROR_MESSAGE} onRetry={() => setLoad({ kind: 'loading' })} />
          </div>
        </PageFrame>
      );
    case 'loading':
      // The build's own markup of this page, from the app's origin: nothing in it runs, and it takes no input.
      return drawn === undefined
        ? <div className="app-route-loading" aria-busy="true" />
        : <DrawnCopy markup={drawn} route={frame.id} onBack={() => backKey.requestBack()} onKeep={(press) => { kept.current = press; }} />;
  }
}
