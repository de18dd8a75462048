import { IonIcon } from '@ionic/react';
import { schoolOutline } from 'ionicons/icons';
import { useState } from 'react';
import './auth.css';

/** The school's logo in its white rounded square; the cap icon stands in when the image fails. */
export function Logo({ size }: { size: 'large' | 'small' }) {
  const [failed, setFailed] = useState(false);
  return (
    <div className={`auth-logo auth-logo--${size}`}>
      {failed ? (
        <IonIcon icon={schoolOutline} className="auth-logo__fallback" aria-label="Tavrin College" />
      ) : (
        <img src="/assets/images/logo.jpg" alt="Tavrin College logo" onError={() => setFailed(true)} />
      )}
    </div>
  );
}
