import type { DetailedHTMLProps, HTMLAttributes } from 'react';

// Ionic elements used directly (not through @ionic/react): their code travels with the views
// that load on demand (or, for <ion-app>, comes after the first page has painted) instead of
// being part of the app's first download.
type ElementProps<T = HTMLElement> = DetailedHTMLProps<HTMLAttributes<T>, T> & { class?: string; slot?: string };

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': ElementProps;
      'ion-menu': ElementProps<HTMLIonMenuElement> & {
        menuId?: string; contentId?: string; side?: 'start' | 'end'; type?: string; swipeGesture?: boolean;
        onionWillOpen?: (event: Event) => void;
        onionDidOpen?: (event: Event) => void;
        onionDidClose?: (event: Event) => void;
        onionWillClose?: (event: Event) => void;
      };
      'ion-header': ElementProps;
      'ion-toolbar': ElementProps;
      'ion-title': ElementProps;
      'ion-buttons': ElementProps;
      'ion-button': ElementProps<HTMLIonButtonElement> & { disabled?: boolean; fill?: string; title?: string };
      'ion-content': ElementProps<HTMLIonContentElement> & { 'scroll-events'?: boolean };
      'ion-refresher': ElementProps<HTMLIonRefresherElement> & { 'pull-min'?: number };
      'ion-refresher-content': ElementProps & { 'pulling-icon'?: string; 'refreshing-spinner'?: string };
      'ion-spinner': ElementProps & { name?: string };
    }
  }
}
