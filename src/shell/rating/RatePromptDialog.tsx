import { useEffect, useId, useRef, type KeyboardEvent } from 'react';
import { RATE_BUTTONS } from '../../services/rating/rate-prompt';
import { useLiveState } from '../hooks/use-live-state';
import { useShell } from '../ShellContext';
import './rate-prompt.css';

/**
 * The rate-this-app dialog, over whatever page is shown. Closing it without
 * one of its buttons (the back key, Escape, a tap outside) counts as "MAYBE LATER".
 */
export function RatePromptDialog() {
  const { ratePrompt, backHandlers } = useShell();
  const { state } = useLiveState(ratePrompt.dialog.state$, () => ratePrompt.dialog.value);
  const titleId = useId();
  const first = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    if (!state.open) return;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
    first.current?.focus();
    const registration = backHandlers.register(() => {
      ratePrompt.answer('dismissed');
      return true;
    }, { once: true });
    return () => {
      registration.dispose();
      previous?.focus();
    };
  }, [state.open, backHandlers, ratePrompt]);

  if (!state.open) return null;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      ratePrompt.answer('dismissed');
    }
  };
  return (
    <div className="rate-prompt-scrim" onClick={() => ratePrompt.answer('dismissed')}>
      <div
        className="rate-prompt"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        onClick={(event) => event.stopPropagation()}
        onKeyDown={onKeyDown}
      >
        <h2 className="rate-prompt-title" id={titleId}>{state.title}</h2>
        <p className="rate-prompt-message">{state.message}</p>
        <div className="rate-prompt-actions">
          {RATE_BUTTONS.map((button, index) => (
            <button
              key={button.answer}
              ref={index === 0 ? first : undefined}
              type="button"
              className="rate-prompt-button"
              onClick={() => ratePrompt.answer(button.answer)}
            >
              {button.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
