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
import type { StudentGroupArgument } from '../../routes/route-table';
import { accentColors as Accent, AppColors, statusColors } from '../../theme/app-theme';
import { isJsonObject, type JsonObject, type JsonValue } from '../../utils/json';
import { lakhRupees } from '../../utils/money';
import { Parse } from '../../utils/parse-utils';
import type { Figure } from '../../widgets/home';

export interface AdminFigures {
  staff: number;
  students: number;
  boys: number;
  girls: number;
  campuses: number;
  facilitators: number;
  suspended: number;
  onLeave: number;
  receivable: number;
  remaining: number;
  thisMonth: number;
  pettyCash: number;
}

function member(object: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

function objectAt(object: JsonObject, key: string): JsonObject {
  const value = member(object, key);
  return isJsonObject(value) ? value : {};
}

/** The admin dashboard's figures; anything missing or malformed counts as 0. */
export function readAdminFigures(data: JsonObject | null | undefined): AdminFigures {
  const top = data ?? {};
  const stats = objectAt(top, 'stats');
  const fees = objectAt(top, 'fee_stats');
  const campuses = member(top, 'campuses');
  const count = (key: string) => Parse.i(stats, [key]);
  const facilitators = count('total_facilitators');
  return {
    staff: count('total_principals') + count('total_vice_principals') + facilitators,
    students: count('active_students'),
    boys: count('total_boys'),
    girls: count('total_girls'),
    campuses: Array.isArray(campuses) ? campuses.length : 0,
    facilitators,
    suspended: count('suspended_students'),
    onLeave: count('leave_students'),
    receivable: Parse.d(fees, ['total_receivable']),
    remaining: Parse.d(fees, ['remaining_fee']),
    thisMonth: Parse.d(fees, ['current_month_fee']),
    // Petty cash is the school's own float, not a fee figure: only the top level counts.
    pettyCash: Parse.d(top, ['petty_cash']),
  };
}

/** `_money`: the finance cards' text, lakhs from one lakh up. */
export const _money = lakhRupees;

/** The "People" and "Finance" cards, in order. */
export function _figureCards(data: JsonObject | null): { people: Figure[]; finance: Figure[] } {
  const f = readAdminFigures(data);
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
  const money = (label: string, value: number, icon: string, color: string, route: string) => ({
    label,
    value: _money(value),
    icon,
    color,
    route,
  });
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
