import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineIonicElements } from '../ionic/ionic-setup';
import './error-panel.css';

defineIonicElements(defineButton);

export interface ErrorPanelProps {
  readonly title: string;
  readonly message?: string;
  readonly onRetry: () => void;
}

/** The in-place error box of a failed load, with its one "Try again" button. */
export function ErrorPanel({ title, message, onRetry }: ErrorPanelProps) {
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
