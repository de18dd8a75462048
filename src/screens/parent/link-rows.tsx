import { IonIcon, IonRippleEffect } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { Fragment } from 'react';
import { useNavigation } from '../../routes/navigation';
import type { RouteOpening } from '../../routes/route-table';
import { InfoCard } from '../../widgets/common/info-card';

/** A row's icon and label, and the route it opens with its arguments when it takes any. */
export type LinkRow = { icon: string; label: string } & RouteOpening;

/** A card of rows that each open a route: a brand-blue icon, the label and a chevron, with thin dividers between. */
export function LinkRows({ rows }: { rows: readonly LinkRow[] }) {
  const nav = useNavigation();
  return (
    <InfoCard padding={0}>
      {rows.map((row, i) => (
        <Fragment key={row.route}>
          {i > 0 ? <hr className="app-divider parent-divider" /> : null}
          <button type="button" className="parent-row ion-activatable" onClick={() => nav.open(row)}>
            <IonIcon icon={row.icon} className="parent-row__icon" aria-hidden="true" />
            <span className="parent-row__label">{row.label}</span>
            <IonIcon icon={chevronForward} className="parent-row__chevron" aria-hidden="true" />
            <IonRippleEffect />
          </button>
        </Fragment>
      ))}
    </InfoCard>
  );
}
