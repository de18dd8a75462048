// The rules the student dashboard's buttons and its WhatsApp hand-off depend on, kept apart from
// the drawing so that they can be checked on their own.
import type { StudentDashboard } from '../../models/student-dashboard';
import type { Links } from '../../platform/types';

export type AttendanceAction = 'checkin' | 'checkout';

export interface CheckButtons {
  checkIn: boolean;
  checkOut: boolean;
}

/** Which check button can be pressed: in until checked in, out once in and not yet out. */
export function checkButtons(
  view: Pick<StudentDashboard, 'checkIn' | 'checkOut'>,
  busy: boolean,
): CheckButtons {
  if (busy) return { checkIn: false, checkOut: false };
  return { checkIn: view.checkIn === '', checkOut: view.checkIn !== '' && view.checkOut === '' };
}

/** The app link first, then the public click-to-chat page. */
export function whatsAppLinks(number: string, message: string): [string, string] {
  const digits = number.replace(/[^0-9]/g, '');
  const text = encodeURIComponent(message);
  return [`whatsapp://send?phone=${digits}&text=${text}`, `https://wa.me/${digits}?text=${text}`];
}

/**
 * Opens WhatsApp with the report filled in for the teacher's number; the student sends it.
 * A link that cannot be opened (or fails) gives way to the next; when none opens, nothing is said.
 */
export async function sendCheckinToSir(links: Links | null, number: string, message: string): Promise<void> {
  if (!links) return;
  for (const link of whatsAppLinks(number, message)) {
    try {
      if (await links.open(link)) return;
    } catch {
      // The next link may still work.
    }
  }
}
