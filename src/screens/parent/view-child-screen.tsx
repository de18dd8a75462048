/*
 * Draws one child's details and links to that child's three reports. The record arrives as route
 * arguments, is shown as it is, and only its id travels on to the reports. Since nothing is loaded
 * here, the screen has no loading or error state.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  businessOutline,
  calendarOutline,
  callOutline,
  cashOutline,
  checkboxOutline,
  idCardOutline,
  mailOutline,
} from 'ionicons/icons';
import { childOfArguments } from '../../models/child';
import { useRouteArguments } from '../../routes/navigation';
import { InfoCard } from '../../widgets/common/info-card';
import { PageHeader } from '../../widgets/common/page-header';
import { SectionHeader } from '../../widgets/common/section-header';
import { initialOf } from '../../widgets/home/initials';
import { type LinkRow, LinkRows } from './link-rows';
import './parent.css';

/**
 * An empty value shows as "-", so the row keeps its place. The last row passes true to leave out
 * the divider beneath it.
 */
function _row(icon: string, label: string, value: string, last = false) {
  return (
    <div key={label}>
      <div className="parent-detail">
        <IonIcon icon={icon} className="parent-row__icon" aria-hidden="true" />
        <div className="parent-detail__text">
          <div className="parent-detail__label">{label}</div>
          <div className="parent-detail__value">{value === '' ? '-' : value}</div>
        </div>
      </div>
      {last ? null : <hr className="app-divider parent-divider--detail" />}
    </div>
  );
}

/** One child's details, from the record the children list passed; it asks the backend nothing. */
export default function ViewChildScreen() {
  // Opened without a usable record, the screen falls back to a blank child whose fields are empty
  // texts, so the code below needs no null checks. The bar then reads "Child Details", the heading
  // "-", and the reports receive an empty id.
  const child = useRouteArguments('/parent/child') ?? childOfArguments(undefined);

  // Each report is opened with the child id text as its arguments.
  const reports: LinkRow[] = [
    { icon: calendarOutline, label: 'Attendance', route: '/parent/child/attendance', args: child.id },
    { icon: checkboxOutline, label: 'Tasks', route: '/parent/child/tasks', args: child.id },
    { icon: cashOutline, label: 'Earnings', route: '/parent/child/earnings', args: child.id },
  ];

  // The title and the heading replace an empty name differently, while an empty class removes its
  // line altogether.
  return (
    <IonPage>
      <PageHeader title={child.name === '' ? 'Child Details' : child.name} />
      <IonContent>
        <div className="parent-page">
          <div className="parent-child-header">
            <div className="parent-avatar parent-avatar--large" aria-hidden="true">
              {initialOf(child.name)}
            </div>
            <h2 className="parent-child-header__name">{child.name === '' ? '-' : child.name}</h2>
            {child.className === '' ? null : (
              <div className="parent-child-header__class">{child.className}</div>
            )}
          </div>
          <InfoCard padding="4px 16px">
            {_row(idCardOutline, 'Roll No', child.roll)}
            {_row(mailOutline, 'Email', child.email)}
            {_row(callOutline, 'Phone', child.phone)}
            {_row(businessOutline, 'Campus', child.campus, true)}
          </InfoCard>
          <SectionHeader title="View Reports" />
          <LinkRows rows={reports} />
        </div>
      </IonContent>
    </IonPage>
  );
}
