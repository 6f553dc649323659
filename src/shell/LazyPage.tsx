import { useEffect, useState, type ComponentType } from 'react';
import type { PageDescriptor } from '../app/config/records';
import { errorText } from '../app/diagnostics';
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
}

type Load<P> = { readonly kind: 'loading' } | { readonly kind: 'failed' } | { readonly kind: 'loaded'; readonly View: ComponentType<P> };

/**
 * A page whose code loads on first use: blank while it loads, the page's own
 * frame with an error panel when it cannot be loaded, whose "Try again" loads again.
 */
export function LazyPage<P extends object>({ code, props, frame }: LazyPageProps<P>) {
  const { diagnostics } = useShell();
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
      return <div className="app-route-loading" aria-busy="true" />;
  }
}
