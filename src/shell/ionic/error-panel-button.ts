import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineIonicElements } from './ionic-setup';

/** The toolkit's button of the error panel's "Try again". */
export function defineErrorPanelButton(): void {
  defineIonicElements(defineButton);
}
