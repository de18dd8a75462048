import type { StaffFigures } from '../../models/principal-dashboard';
import { rupees } from '../../utils/money';

/** The figures as the stat cards show them. */
export function staffFigureTexts(figures: StaffFigures) {
  return {
    students: String(figures.students),
    facilitators: String(figures.facilitators),
    pendingTasks: String(figures.pendingTasks),
    earnings: rupees(figures.earnings),
  };
}
