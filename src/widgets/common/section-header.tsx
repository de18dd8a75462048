/*
 * Draws a flex row: a narrow gradient bar, then the title as an h2 taking the remaining width.
 */
import { AppColors } from '../../theme/app-theme';

export interface SectionHeaderProps {
  title: string;
}

/** A section title with a short brand-gradient accent bar. */
export function SectionHeader({ title }: SectionHeaderProps) {
  // The bar may not shrink, so a long title wraps beside it. It is hidden from readers, which
  // leaves them the heading alone.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <div
        aria-hidden="true"
        style={{
          flex: '0 0 auto',
          width: 4,
          height: 18,
          borderRadius: 2,
          background: `linear-gradient(to bottom, ${AppColors.brand}, ${AppColors.brandLight})`,
        }}
      />
      <h2 style={{ flex: '1 1 auto', margin: 0, fontSize: 16.5, fontWeight: 800, color: AppColors.text }}>
        {title}
      </h2>
    </div>
  );
}
