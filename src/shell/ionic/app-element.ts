import { defineCustomElement } from '@ionic/core/components/ion-app.js';
import { defineIonicElements } from './ionic-setup';

/**
 * Upgrades the shell's <ion-app> in place. It is drawn by the shell's own CSS
 * from the start; the element's behaviour (focus rings for keyboard users,
 * the platform's back key events, the buttons' ink ripples) comes after the
 * first page has painted and the drawn copy of the page has gone.
 */
export function defineAppElement(): void {
  defineIonicElements(defineCustomElement);
}
