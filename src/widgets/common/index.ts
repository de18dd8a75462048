// The eight common view components and the form their fields sit in.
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
export { AppTextField, type AppTextFieldProps, type KeyboardType } from './app-text-field';
export { EmptyView, type EmptyViewProps } from './empty-view';
export { ErrorView, type ErrorViewProps } from './error-view';
export { InfoCard, type InfoCardProps } from './info-card';
export { LoadingView } from './loading-view';
export { SectionHeader, type SectionHeaderProps } from './section-header';
export { StatCard, type StatCardProps } from './stat-card';
