import { useEffect, useId, type MouseEvent } from 'react';
import { RATE_BUTTONS } from '../../services/rating/rate-prompt';
import { useLiveState } from '../hooks/use-live-state';
import { useModalDialog } from '../hooks/use-modal-dialog';
import { useShell } from '../ShellContext';
import './rate-prompt.css';

/**
 * The rate-this-app dialog, modal over whatever page is shown. Closing it
 * without one of its buttons (the back key, Escape, a tap outside) counts as
 * "MAYBE LATER".
 */
export function RatePromptDialog() {
  const { ratePrompt, backHandlers } = useShell();
  const { state } = useLiveState(ratePrompt.dialog.state$, () => ratePrompt.dialog.value);
  const titleId = useId();
  const dialog = useModalDialog(state.open, () => ratePrompt.answer('dismissed'));

  // The phone's back key reaches the shell, not the dialog: it is the first thing back closes.
  useEffect(() => {
    if (!state.open) return;
    const registration = backHandlers.register(() => {
      ratePrompt.answer('dismissed');
      return true;
    }, { once: true, target: 'dialog' });
    return () => registration.dispose();
  }, [state.open, backHandlers, ratePrompt]);

  if (!state.open) return null;
  // The dialog's box is its body; a click on the dialog element itself landed on the backdrop.
  const onClick = (event: MouseEvent) => {
    if (event.target === event.currentTarget) ratePrompt.answer('dismissed');
  };
  return (
    <dialog ref={dialog} className="rate-prompt" role="alertdialog" aria-labelledby={titleId} onClick={onClick}>
      <div className="rate-prompt-body">
        <h2 className="rate-prompt-title" id={titleId}>{state.title}</h2>
        <p className="rate-prompt-message">{state.message}</p>
        <div className="rate-prompt-actions">
          {RATE_BUTTONS.map((button) => (
            <button
              key={button.answer}
              type="button"
              className="rate-prompt-button"
              onClick={() => ratePrompt.answer(button.answer)}
            >
              {button.label}
            </button>
          ))}
        </div>
      </div>
    </dialog>
  );
}
