/*
 * Turns the admin dashboard's loaded totals into two lists of cards, each with a label, a finished
 * text, an icon, a colour and the route it opens. Head counts go through one local helper and
 * rupee amounts through another, so the helper chosen for a card settles how its number is
 * written. Nothing is kept between calls.
 */
import {
  banOutline,
  briefcaseOutline,
  businessOutline,
  calendarOutline,
  cashOutline,
  femaleOutline,
  hourglassOutline,
  maleOutline,
  peopleOutline,
  schoolOutline,
  umbrellaOutline,
  walletOutline,
} from 'ionicons/icons';
import type { AdminFigures } from '../../models/admin-dashboard';
import type { StudentGroupArgument } from '../../routes/route-table';
import { accentColors as Accent, AppColors, statusColors } from '../../theme/app-theme';
import { lakhRupees } from '../../utils/money';
import type { Figure } from '../../widgets/home';

/** The "People" and "Finance" cards, in order; the amounts in lakhs from one lakh up. */
export function figureCards(f: AdminFigures): { people: Figure[]; finance: Figure[] } {
  // A given `group` overrides `route`: 'Boys' becomes route '/admin/students' with args { group:
  // 'boys' }. Without a group the `args` key is left out altogether, not set to undefined.
  const count = (
    label: string,
    value: number,
    icon: string,
    color: string,
    route: string,
    group?: StudentGroupArgument,
  ): Figure => ({
    label,
    value: String(value),
    icon,
    color,
    ...(group === undefined ? { route } : { route: '/admin/students', args: { group } }),
  });
  // Amounts get their text from lakhRupees, not String, and carry no args, so a finance card opens
  // its route with nothing preselected.
  const money = (label: string, value: number, icon: string, color: string, route: string) => ({
    label,
    value: lakhRupees(value),
    icon,
    color,
    route,
  });
  // Five people cards open the same student list and differ there only in their group.
  return {
    people: [
      count('Staff', f.staff, briefcaseOutline, AppColors.brand, '/admin/users'),
      count('Students', f.students, schoolOutline, Accent.teal, '/admin/students', 'enrolled'),
      count('Boys', f.boys, maleOutline, Accent.cyan, '/admin/students', 'boys'),
      count('Girls', f.girls, femaleOutline, Accent.pink, '/admin/students', 'girls'),
      count('Campuses', f.campuses, businessOutline, Accent.indigo, '/admin/campuses'),
      count('Facilitators', f.facilitators, peopleOutline, Accent.violet, '/admin/facilitators'),
      count('Suspended', f.suspended, banOutline, statusColors.rejected, '/admin/students', 'suspended'),
      count('On Leave', f.onLeave, umbrellaOutline, statusColors.leave, '/admin/students', 'leave'),
    ],
    finance: [
      money('Receivable', f.receivable, cashOutline, AppColors.brand, '/admin/fees'),
      money('Remaining', f.remaining, hourglassOutline, statusColors.unpaid, '/admin/fees'),
      money('This Month', f.thisMonth, calendarOutline, statusColors.paid, '/admin/fees'),
      money('Petty Cash', f.pettyCash, walletOutline, Accent.violet, '/admin/petty-cash'),
    ],
  };
}
