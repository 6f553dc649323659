import { useEffect } from 'react';
import './error-panel.css';

/**
 * The toolkit's button (and the toolkit's runtime under it) loads with the first panel that is shown, not
 * with the app, which shows none at start. Until it has, or when it cannot load (offline before it ever
 * did), "Try again" is the same element, unstyled, and works all the same.
 */
function loadButton(): void {
  import('../ionic/error-panel-button').then((m) => m.defineErrorPanelButton(), () => {});
}

export interface ErrorPanelProps {
  readonly title: string;
  readonly message?: string;
  readonly onRetry: () => void;
}

/** The in-place error box of a failed load, with its one "Try again" button. */
export function ErrorPanel({ title, message, onRetry }: ErrorPanelProps) {
  useEffect(loadButton, []);
  return (
    <div className="error-panel" role="alert">
      <h2 className="error-panel-title">{title}</h2>
      {message ? <p className="error-panel-message">{message}</p> : null}
      <div className="error-panel-actions">
        <ion-button fill="clear" onClick={onRetry}>Try again</ion-button>
      </div>
    </div>
  );
}
