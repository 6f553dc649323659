import type { DetailedHTMLProps, HTMLAttributes } from 'react';

// Ionic elements used directly (not through @ionic/react) by views that load on demand, so
// their code travels with those views instead of the app's first download.
type ElementProps<T = HTMLElement> = DetailedHTMLProps<HTMLAttributes<T>, T> & { class?: string; slot?: string };

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-content': ElementProps<HTMLIonContentElement> & { 'scroll-events'?: boolean };
      'ion-refresher': ElementProps<HTMLIonRefresherElement> & { 'pull-min'?: number };
      'ion-refresher-content': ElementProps & { 'pulling-icon'?: string; 'refreshing-spinner'?: string };
      'ion-spinner': ElementProps & { name?: string };
    }
  }
}
