// Links the school's WhatsApp to the backend's bridge by QR code and sends one template to every
// eligible student in a throttled job whose progress is followed live (use-bridge.ts).
import { IonButton, IonContent, IonIcon, IonPage, type RefresherCustomEvent } from '@ionic/react';
import { refreshOutline, reloadOutline, sendOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useAuth } from '../../providers/auth-provider';
import { InfoCard } from '../../widgets/common/info-card';
import { PageHeader } from '../../widgets/common/page-header';
import { SectionHeader } from '../../widgets/common/section-header';
import { SwitchRow } from '../../widgets/forms/switch-row';
import { IonRefresher, IonRefresherContent } from '../../widgets/ionic/lazy-components';
import { IonTextarea } from '../../widgets/ionic/lazy-textarea';
import { JobCard, StatusCard, SummaryRow } from './admin-whatsapp-cards';
import { DEFAULT_TEMPLATE, TEMPLATE_LIMIT } from './admin-whatsapp-model';
import { useBridge } from './use-bridge';
// The template is Urdu with emoji: the Urdu face travels with this screen, so no machine draws
// boxes. Emoji are left to the system's colour emoji font: the packaged Noto Color Emoji holds
// only an SVG colour table, which Chromium and Android's web view draw as nothing, and its face
// would hide the system's.
import '@fontsource/noto-nastaliq-urdu/400.css';
import './admin-whatsapp.css';
import { WhatsappPreview } from './whatsapp-preview';

export default function AdminWhatsappScreen() {
  const userId = useAuth().user?.userId ?? '';
  const wa = useBridge(userId);
  const { busy, connected } = wa;
  const [template, setTemplate] = useState(DEFAULT_TEMPLATE);
  const [useAi, setUseAi] = useState(false);
  const [force, setForce] = useState(false);

  const onPull = (event: RefresherCustomEvent) => {
    void wa.refreshAll().finally(() => void event.detail.complete());
  };

  const _composeCard = () => (
    <InfoCard>
      <div className="wa-title" id="wa-template-label">
        Message template
      </div>
      <p className="wa-small wa-left">Use {'{name}'} as a placeholder for the student's name.</p>
      <IonTextarea
        className="wa-template"
        fill="outline"
        aria-labelledby="wa-template-label"
        dir="auto"
        lang="ur"
        rows={6}
        autoGrow
        maxlength={TEMPLATE_LIMIT}
        value={template}
        data-testid="wa-template"
        onIonInput={(event) => setTemplate((event.detail.value ?? '').slice(0, TEMPLATE_LIMIT))}
      />
      <div className="wa-title wa-preview-title">As WhatsApp shows it</div>
      <WhatsappPreview template={template} />
      <div className="wa-switches">
        <SwitchRow
          label="AI personalize"
          subtitle="Rewrites each message via Groq"
          checked={useAi}
          onChanged={setUseAi}
        />
        <SwitchRow
          label="Force resend"
          subtitle="Includes already-sent students"
          checked={force}
          onChanged={setForce}
        />
      </div>
      <div className="wa-row">
        <IonButton
          className="wa-connect wa-grow"
          disabled={!connected || busy}
          onClick={() => void wa.sendBulk(template, useAi, force)}
        >
          <IonIcon slot="start" icon={sendOutline} aria-hidden="true" />
          Send Bulk
        </IonButton>
        <IonButton fill="outline" disabled={busy} onClick={() => void wa.resetSentFlags()}>
          <IonIcon slot="start" icon={reloadOutline} aria-hidden="true" />
          Reset
        </IonButton>
      </div>
      {connected ? null : <p className="wa-warn">Connect WhatsApp first to enable sending.</p>}
    </InfoCard>
  );

  return (
    <IonPage>
      <PageHeader
        title="WhatsApp Connect"
        end={
          <IonButton aria-label="Refresh" disabled={busy} onClick={() => void wa.refreshAll()}>
            <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent className="wa-content">
        <IonRefresher slot="fixed" onIonRefresh={onPull}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="wa-page">
          <StatusCard
            bridge={wa.bridge}
            connected={connected}
            busy={busy}
            error={wa.error}
            onConnect={() => void wa.connect()}
            onDisconnect={() => void wa.disconnect()}
          />
          <SectionHeader title="Send to all active students" />
          <SummaryRow summary={wa.summary} />
          {_composeCard()}
          {wa.jobId !== null ? (
            <>
              <SectionHeader title="Live Progress" />
              <JobCard
                jobId={wa.jobId}
                job={wa.job}
                resendable={!busy && connected}
                onResend={() => void wa.resendUnconfirmed()}
              />
            </>
          ) : null}
        </div>
      </IonContent>
    </IonPage>
  );
}
