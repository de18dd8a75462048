// The one-time request for the intro video and profile photo, shown over the student home.
import { IonButton, IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useState } from 'react';
import { useServices } from '../../providers/app-services-provider';
import { Snack, useSnack } from '../../utils/snackbar-helper';
import { useOpen } from '../../widgets/common/use-load';
import { IonModal } from '../../widgets/ionic/modal';
import { IonSpinner } from '../../widgets/ionic/spinner';

function _Pill({ text }: { text: string }) {
  return <span className="intro-dialog__pill">{text}</span>;
}

function _NumberLine({ number, title, text }: { number: string; title: string; text: string }) {
  return (
    <div className="intro-dialog__step">
      <span className="intro-dialog__number">{number}</span>
      <div>
        <div className="intro-dialog__step-title">{title}</div>
        <div className="intro-dialog__step-text">{text}</div>
      </div>
    </div>
  );
}

/**
 * Holds the dialog's inner state apart from the modal. It is mounted only while the dialog is
 * open, so each opening starts with sending set to false. The close button, "Later" and a
 * successful send all leave through the same onClose.
 */
function IntroRequestContent({ userId, onClose }: { userId: string; onClose: () => void }) {
  const snack = useSnack();
  const { student } = useServices();
  const [sending, setSending] = useState(false);
  const isOpen = useOpen();

  // Tells the server that the student has sent both items; nothing is uploaded here. Success
  // closes the dialog, while a refusal keeps it open with the server's message and enabled
  // buttons, so the student can try again.
  const _markSent = async () => {
    // Set before the call, so both lower buttons are disabled and the spinner shows for as long as
    // the answer is awaited.
    setSending(true);
    const answer = await student.markIntroSent(userId);
    // The close button in the band stays usable during the call, so the dialog may be gone when
    // the answer arrives. In that case the answer is dropped: no state is set, onClose is not
    // called again and no message appears.
    if (!isOpen()) return;
    setSending(false);
    if (answer.isOk) {
      onClose();
      Snack.success(snack, 'Thank you! Marked as received.');
    } else {
      Snack.error(snack, answer.message);
    }
  };

  return (
    <div className="intro-dialog" role="document">
      <div className="intro-dialog__band">
        <div className="intro-dialog__band-top">
          <h2 className="intro-dialog__title">📸 Intro Video & Profile Photo</h2>
          <button
            type="button"
            className="intro-dialog__close"
            onClick={onClose}
            aria-label="Close"
            title="Close"
          >
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </div>
        <p className="intro-dialog__lead">Please send these 2 things to complete your profile.</p>
        <div className="intro-dialog__pills">
          <_Pill text="🎬 1-min video" />
          <_Pill text="📷 Clear photo" />
        </div>
      </div>
      <div className="intro-dialog__body">
        <_NumberLine
          number="1"
          title="Clear face photo (selfie)"
          text="A bright, front-facing photo with your face clearly visible. No filters."
        />
        <_NumberLine
          number="2"
          title="1-minute intro video"
          text="Tell us your name, class, and one hobby. Speak clearly."
        />
        <p className="intro-dialog__note" dir="rtl" lang="ur">
          براہِ مہربانی اپنی 1 منٹ کی انٹرو ویڈیو اور واضح پروفائل تصویر ایڈمن کے واٹس ایپ نمبر پر بھیجیں۔
        </p>
        <div className="intro-dialog__buttons">
          <IonButton
            className="intro-dialog__sent"
            disabled={sending}
            aria-label="✓ I've already sent"
            aria-busy={sending || undefined}
            onClick={() => {
              // Repeats the disabled state inside the handler, so a click that still arrives while
              // sending is true starts no second request.
              if (!sending) void _markSent();
            }}
          >
            {sending ? <IonSpinner name="crescent" aria-hidden="true" /> : "✓ I've already sent"}
          </IonButton>
          <IonButton className="intro-dialog__later" fill="outline" disabled={sending} onClick={onClose}>
            Later
          </IonButton>
        </div>
        <p className="intro-dialog__foot">
          Send via WhatsApp from your registered number. Admin will mark you as received.
        </p>
      </div>
    </div>
  );
}

/** The request as a dialog that a tap outside does not close. */
export function IntroRequestDialog(props: { isOpen: boolean; userId: string; onClose: () => void }) {
  // The modal's own dismissal also reports through onClose, so the callback can run again after a
  // button has already called it; it must bear being called twice. The content is rendered only
  // while isOpen is true, which discards its state on closing.
  return (
    <IonModal
      isOpen={props.isOpen}
      backdropDismiss={false}
      onDidDismiss={props.onClose}
      className="app-dialog intro-dialog-modal"
      aria-label="Intro Video & Profile Photo"
    >
      {props.isOpen ? <IntroRequestContent userId={props.userId} onClose={props.onClose} /> : null}
    </IonModal>
  );
}
