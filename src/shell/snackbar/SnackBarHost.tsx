import { useEffect } from 'react';
import { useLiveState } from '../hooks/use-live-state';
import { useShell } from '../ShellContext';
import './snack-bar.css';

/** Shows the app's snack bar messages at the bottom of the screen, one at a time. */
export function SnackBarHost() {
  const bar = useShell().snackBar;
  const message = useLiveState(bar.message$, () => bar.message);

  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => bar.dismissed(message.id), message.durationMs);
    return () => clearTimeout(timer);
  }, [bar, message]);

  return (
    <div className="app-snack-bar-region" role="status" aria-live="polite">
      {message ? (
        <div key={message.id} className="app-snack-bar app-snack-bar-shown" onClick={() => bar.dismissed(message.id)}>
          {message.text}
        </div>
      ) : null}
    </div>
  );
}
