import { IonIcon, IonRippleEffect } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { Fragment } from 'react';
import { useNavigation } from '../../routes/navigation';
import { InfoCard } from '../../widgets/common/info-card';

export interface LinkRow {
  icon: string;
  label: string;
  route: string;
  /** The route's arguments, when it takes any. */
  args?: unknown;
}

/** A card of rows that each open a route: a brand-blue icon, the label and a chevron, with thin dividers between. */
export function LinkRows({ rows }: { rows: readonly LinkRow[] }) {
  const nav = useNavigation();
  return (
    <InfoCard padding={0}>
      {rows.map((row, i) => (
        <Fragment key={row.route}>
          {i > 0 ? <hr className="app-divider parent-divider" /> : null}
          <button
            type="button"
            className="parent-row ion-activatable"
            onClick={() => nav.push(row.route, row.args)}
          >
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
