import { IonContent, IonMenu } from '@ionic/react';

export function AppDrawer({ menuId, contentId }: { menuId: string; contentId: string }) {
  return (
    <IonMenu menuId={menuId} contentId={contentId} type="overlay">
      <IonContent />
    </IonMenu>
  );
}
