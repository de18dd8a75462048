// Row looks shared by several list screens. Each builder is a plain function of one record
// (no hooks, no state), so a list may call it for whichever rows are on screen.
import { IonIcon } from '@ionic/react';
import { cashOutline, personOutline, timeOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';
import type { MoneyRow } from '../../models/money-row';
import type { Person } from '../../models/person';
import type { StaffTask } from '../../models/staff-task';
import { AppColors, inkOf, statusColors, tint } from '../../theme/app-theme';
import { Dates } from '../../utils/date-utils';
import { rupees } from '../../utils/money';
import { InfoCard } from './info-card';
import './tile-builders.css';

/** The role chip's blue, lighter than the brand. */
const ROLE_BLUE = AppColors.accentBlue;

const DONE_STATUSES = new Set(['completed', 'done', 'submitted']);

/** The colour of a task status (lower case). */
export function taskStatusColor(status: string): string {
  if (DONE_STATUSES.has(status)) return statusColors.done;
  if (status === 'rejected') return statusColors.rejected;
  return statusColors.pending;
}

/** The colour of an account's or a student's status: green while active, amber on leave. */
export function accountStatusColor(status: string): string {
  if (status === 'active') return statusColors.done;
  if (status === 'leave') return statusColors.leave;
  if (status === 'suspended') return statusColors.rejected;
  return AppColors.textSecondary;
}

function firstCharacter(text: string): string {
  const code = text.codePointAt(0);
  return code === undefined ? '' : String.fromCodePoint(code);
}

function chip(color: string, text: string, testId: string): ReactElement {
  return (
    <span
      data-testid={testId}
      className="app-tile__chip"
      // The text takes the deep shade of the colour, legible at 4.5:1 on the tint.
      style={{ background: tint(color, 0.12), color: inkOf(color) }}
    >
      {text}
    </span>
  );
}

export interface MoneyTileOptions {
  /** An ionicons icon; the money icon when absent. */
  icon?: string;
}

export const TileBuilders = {
  /** A person: initial, name, e-mail, phone and role chip. */
  user(person: Person): ReactElement {
    const { name, email, phone, role, status } = person;
    return (
      <InfoCard>
        <div className="app-tile__row">
          <div className="app-tile__avatar app-tile__avatar--person" data-testid="tile-avatar">
            <span className="app-tile__initial">
              {name === '' ? '?' : firstCharacter(name).toUpperCase()}
            </span>
          </div>
          <div className="app-tile__column">
            <div className="app-tile__title">{name === '' ? '-' : name}</div>
            {email === '' ? null : <div className="app-tile__line app-tile__line--email">{email}</div>}
            {phone === '' ? null : <div className="app-tile__line app-tile__line--phone">{phone}</div>}
            {/* Under the lines rather than beside them: beside them the chips left an e-mail
                too little room at 360 px, and it broke mid-word. */}
            {role === '' && status === '' ? null : (
              <div className="app-tile__chips">
                {role === '' ? null : chip(ROLE_BLUE, role.toUpperCase(), 'tile-role')}
                {status === ''
                  ? null
                  : chip(accountStatusColor(status), status.toUpperCase(), 'tile-account-status')}
              </div>
            )}
          </div>
        </div>
      </InfoCard>
    );
  },

  /** A sum of money: icon, title, date and the amount in `color`. */
  money(row: MoneyRow, color: string, options: MoneyTileOptions = {}): ReactElement {
    const { icon = cashOutline } = options;
    const { amount, date } = row;
    return (
      <InfoCard>
        <div className="app-tile__row">
          <div className="app-tile__avatar" style={{ background: tint(color, 0.15) }}>
            <IonIcon icon={icon} aria-hidden="true" className="app-tile__icon" style={{ color }} />
          </div>
          <div className="app-tile__column">
            <div className="app-tile__title">{row.title}</div>
            {date === '' ? null : (
              <div className="app-tile__line app-tile__line--date">{Dates.safe(date)}</div>
            )}
          </div>
          <div data-testid="tile-amount" className="app-tile__amount" style={{ color: inkOf(color) }}>
            {rupees(amount)}
          </div>
        </div>
      </InfoCard>
    );
  },

  /** A task: title with status chip, whose it is, description and due date. */
  task(task: StaffTask): ReactElement {
    const { owner: whose, description, status, due } = task;
    const color = taskStatusColor(status);
    return (
      <InfoCard>
        <div className="app-tile__row app-tile__row--top">
          <div className="app-tile__title app-tile__column">{task.title}</div>
          {chip(color, status.toUpperCase(), 'tile-status')}
        </div>
        {whose === '' ? null : (
          <div className="app-tile__owner" data-testid="tile-owner">
            <IonIcon icon={personOutline} aria-hidden="true" className="app-tile__due-icon" />
            <span>{whose}</span>
          </div>
        )}
        {description === '' ? null : (
          <div className="app-tile__line app-tile__line--description">{description}</div>
        )}
        {due === '' ? null : (
          <div className="app-tile__due">
            <IonIcon icon={timeOutline} aria-hidden="true" className="app-tile__due-icon" />
            <span>{`Due: ${Dates.safe(due)}`}</span>
          </div>
        )}
      </InfoCard>
    );
  },
};
