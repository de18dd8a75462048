import { IonIcon, IonRippleEffect } from '@ionic/react';
import {
  businessOutline,
  calendarOutline,
  callOutline,
  cashOutline,
  checkboxOutline,
  chevronForward,
  idCardOutline,
  mailOutline,
} from 'ionicons/icons';
import { useNavigation, useRouteRequest } from '../../routes/navigation';
import { InfoCard, SectionHeader } from '../../widgets/common';
import { childDetails, initialOf } from './parent-data';
import { ParentPage } from './parent-page';
import './parent.css';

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
  const request = useRouteRequest();
  const nav = useNavigation();
  const child = childDetails(request.arguments);

  const _action = (icon: string, label: string, route: string, childId: string, last = false) => (
    <div key={route}>
      <button type="button" className="parent-row ion-activatable" onClick={() => nav.push(route, childId)}>
        <IonIcon icon={icon} className="parent-row__icon" aria-hidden="true" />
        <span className="parent-row__label">{label}</span>
        <IonIcon icon={chevronForward} className="parent-row__chevron" aria-hidden="true" />
        <IonRippleEffect />
      </button>
      {last ? null : <hr className="app-divider parent-divider" />}
    </div>
  );

  return (
    <ParentPage title={child.name === '' ? 'Child Details' : child.name}>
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
        <InfoCard padding={0}>
          {_action(calendarOutline, 'Attendance', '/parent/child/attendance', child.id)}
          {_action(checkboxOutline, 'Tasks', '/parent/child/tasks', child.id)}
          {_action(cashOutline, 'Earnings', '/parent/child/earnings', child.id, true)}
        </InfoCard>
      </div>
    </ParentPage>
  );
}
