export {
  type FieldValidator,
  type FormApi,
  type FormField,
  FormProvider,
  useForm,
  useFormContext,
  type ValidationResult,
  validateAll,
} from '../forms/form';
export { AppButton, type AppButtonProps } from './app-button';
export {
  AppDrawer,
  type AppDrawerProps,
  type DrawerItem,
  DrawerPage,
  type DrawerPageProps,
  drawerInitials,
} from './app-drawer';
export { AppTextField, type AppTextFieldProps, type KeyboardType } from './app-text-field';
export { type DataListContext, DataListScreen, type DataListScreenProps } from './data-list-screen';
export { EmptyView, type EmptyViewProps } from './empty-view';
export { ErrorView, type ErrorViewProps } from './error-view';
export { InfoCard, type InfoCardProps } from './info-card';
export { LoadingView } from './loading-view';
export {
  adminMenu,
  facilitatorMenu,
  parentMenu,
  principalMenu,
  studentMenu,
  studentShortMenu,
  vpMenu,
} from './role-menus';
export { SectionHeader, type SectionHeaderProps } from './section-header';
export { StatCard, type StatCardProps } from './stat-card';
export { type MoneyTileOptions, TileBuilders } from './tile-builders';
export { type UpdateCheck, UpdateDialog, type UpdateDialogProps, useUpdateCheck } from './update-dialog';
