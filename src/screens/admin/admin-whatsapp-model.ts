// The WhatsApp screen's rules apart from drawing: its limits and timers, the bridge's states, the QR picture.
import { inkOf, statusColors } from '../../theme/app-theme';

export const TEMPLATE_LIMIT = 2000;
export const STATUS_POLL_MS = 4000;
export const JOB_POLL_MS = 3000;
export const FINISHED_JOB = new Set(['completed', 'cancelled', 'error']);

// The state colours as text on white: the dot keeps the meaning colour, the words take the
// theme's deeper shade of it, since the plain green, amber and red are below 4.5:1 there.
export { inkOf };

export const DEFAULT_TEMPLATE =
  'السلام علیکم {name}، 🎓\n\n*Tavrin College* کی طرف سے ایک ضروری پیغام۔\n\nبراہِ مہربانی اپنی پروفائل مکمل کرنے کے لیے *2 چیزیں* بھیجیں:\n\n📸 *1.* اپنی *واضح پروفائل تصویر* (سیلفی)\n🎬 *2.* *1 منٹ کی انٹرو ویڈیو* جس میں اپنا نام، کلاس، اور شوق بتائیں\n\n_Please send your *clear profile picture* and a *1-minute intro video* (name, class, hobbies)._\n\nشکریہ! 🙏\n— Tavrin College Team';

export const isConnected = (state: string) => state === 'ready' || state === 'authenticated';

export function humanState(state: string): { text: string; color: string } {
  switch (state) {
    case 'ready':
    case 'authenticated':
      return { text: 'Connected', color: statusColors.done };
    case 'qr':
      return { text: 'Awaiting QR scan', color: statusColors.pending };
    case 'connecting':
      return { text: 'Connecting…', color: statusColors.pending };
    case 'disconnected':
      return { text: 'Disconnected', color: statusColors.rejected };
    case 'offline':
      return { text: 'Bridge offline', color: statusColors.rejected };
    default:
      return { text: state, color: statusColors.rejected };
  }
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * The QR picture to draw: none when the text has no "base64,"; "invalid" when what follows is
 * not standard Base64; else an image address made of the decoded payload.
 */
export function qrPicture(qr: string): { src: string } | 'invalid' | null {
  const at = qr.indexOf('base64,');
  if (at < 0) return null;
  const payload = qr.slice(at + 'base64,'.length).replace(/\s+/g, '');
  if (payload === '' || !BASE64.test(payload)) return 'invalid';
  const head = qr.slice(0, at);
  const type = /^data:(image\/[a-z0-9.+-]+)/i.exec(head)?.[1] ?? 'image/png';
  return { src: `data:${type};base64,${payload}` };
}
