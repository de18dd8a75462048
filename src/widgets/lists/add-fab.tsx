// The round "add" button floating over a list; its look comes from the screen's class.
import { IonButton, IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';

export function ListAddFab({
  label,
  className,
  onTap,
}: {
  label: string;
  className: string;
  onTap: () => void;
}) {
  return (
    <IonButton className={className} shape="round" onClick={onTap}>
      <IonIcon slot="start" icon={add} aria-hidden="true" />
      {label}
    </IonButton>
  );
}
