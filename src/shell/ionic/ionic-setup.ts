import { initialize } from '@ionic/core/components';

// cache: Ionic's configuration belongs to the page's document, which is set up once.
let initialised = false;

/**
 * Ionic's configuration for the custom elements the views use directly. The
 * first page uses none, so this runs with the first view module that does.
 */
export function defineIonicElements(...defines: ReadonlyArray<() => void>): void {
  // Where there is no DOM (the build drawing the pages ahead), the elements stay plain tags.
  if (typeof customElements === 'undefined') return;
  if (!initialised) {
    initialised = true;
    // Without hydration (custom-elements build) nothing waits for the elements to be marked ready.
    document.documentElement.classList.add('ion-ce');
    initialize({ mode: 'md' });
  }
  for (const define of defines) define();
}
