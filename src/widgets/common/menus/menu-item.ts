// Entries of the role menus. Every route in a menu must be in the route table; the same kind of
// screen takes the same icon in every role's menu.
import type { DrawerItem } from '../app-drawer';

/** An entry, with the badge caption ("NEW", "AI", "LIVE") when it carries one. */
export function item(icon: string, label: string, route: string, badge?: string): DrawerItem {
  return badge === undefined
    ? { icon, label, route, isNew: false }
    : { icon, label, route, isNew: false, badge };
}

/** An entry flagged new, which shows "NEW" without badge text of its own. */
export function fresh(icon: string, label: string, route: string): DrawerItem {
  return { icon, label, route, isNew: true };
}
