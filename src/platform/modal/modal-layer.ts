import { toDisposable, type Disposable } from '../../app/lifecycle/disposables';

/**
 * Dialogs a platform component puts over the whole app (an interstitial ad)
 * that the back key closes before anything of the app's own. On phones the
 * vendors' full-screen views take the back key themselves, so there the layer
 * stays empty.
 */
export interface ModalLayer {
  /** How many such dialogs are open. */
  readonly size: number;
  /** Closes the dialog on top as the back key would; answers whether there was one. */
  cancelTop(): boolean;
  /** Tells the listener whenever a dialog opens or closes. */
  onChange(listener: () => void): Disposable;
}

/** The layer of a platform whose modal views handle the back key natively. */
export const nativeModalLayer: ModalLayer = Object.freeze({
  size: 0,
  cancelTop: () => false,
  onChange: () => toDisposable(() => {}),
});
