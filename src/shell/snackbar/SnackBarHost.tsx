import { IonToast } from '@ionic/react';
import { useObservableState } from '../hooks/use-observable-state';
import { snackBar } from './snack-bar';

/** Shows the app's snack bar messages at the bottom of the screen. */
export function SnackBarHost() {
  const bar = snackBar();
  const message = useObservableState(bar.message$, bar.message);
  return (
    <IonToast
      isOpen={message !== undefined}
      message={message?.text}
      duration={message?.durationMs ?? 4000}
      position="bottom"
      className="app-snack-bar"
      onDidDismiss={() => {
        if (message) bar.dismissed(message.id);
      }}
    />
  );
}
