import type { ScreenLoaders } from '../../routes/screen-loaders';

// The admin screens that are built, each loaded on first use.
export const adminScreens: ScreenLoaders = {
  AdminHome: () => import('./admin-home'),
  AdminAccountsScreen: () => import('./admin-accounts-screen'),
  AdminExpensesScreen: () => import('./admin-expenses-screen'),
  AdminVouchersScreen: () => import('./admin-vouchers-screen'),
};
