// Row looks shared by several list screens. Each builder is a plain function of one row map
// (no hooks, no state), so a list may call it for whichever rows are on screen.
import { IonIcon } from '@ionic/react';
import { cashOutline, timeOutline } from 'ionicons/icons';
import type { CSSProperties, ReactElement } from 'react';
import { AppColors, inkOf, statusColors, tint } from '../../theme/app-theme';
import { Dates } from '../../utils/date-utils';
import type { JsonObject } from '../../utils/json';
import { rupees } from '../../utils/money';
import { Parse } from '../../utils/parse-utils';
import { InfoCard } from './info-card';

/** The role chip's blue, lighter than the brand. */
const ROLE_BLUE = AppColors.accentBlue;

const DONE_STATUSES = new Set(['completed', 'done', 'submitted']);

/** The colour of a task status (lower case). */
export function taskStatusColor(status: string): string {
  if (DONE_STATUSES.has(status)) return statusColors.done;
  if (status === 'rejected') return statusColors.rejected;
  return statusColors.pending;
}

function firstCharacter(text: string): string {
  const code = text.codePointAt(0);
  return code === undefined ? '' : String.fromCodePoint(code);
}

const row: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12 };
const column: CSSProperties = { flex: '1 1 auto', minWidth: 0 };
const avatar: CSSProperties = {
  flex: '0 0 auto',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 44,
  height: 44,
  borderRadius: '50%',
};
const title: CSSProperties = {
  fontSize: 15,
  fontWeight: 700,
  lineHeight: 1.3,
  color: AppColors.text,
  overflowWrap: 'anywhere',
};
const secondLine: CSSProperties = { marginTop: 2, fontSize: 13, lineHeight: 1.35, overflowWrap: 'anywhere' };

function chip(color: string, text: string, testId: string): ReactElement {
  return (
    <span
      data-testid={testId}
      style={{
        flex: '0 0 auto',
        padding: '3px 9px',
        borderRadius: 9,
        background: tint(color, 0.12),
        // The text takes the deep shade of the colour, legible at 4.5:1 on the tint.
        color: inkOf(color),
        fontSize: 11,
        fontWeight: 700,
        letterSpacing: 0.3,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

export interface MoneyTileOptions {
  /** The key of the amount; "value" is tried after it. "amount" when absent. */
  amountKey?: string;
  /** An ionicons icon; the money icon when absent. */
  icon?: string;
}

export const TileBuilders = {
  /** A person: initial, name, e-mail, phone and role chip. */
  user(item: JsonObject): ReactElement {
    const name = Parse.s(item, ['name', 'full_name']);
    const email = Parse.s(item, ['email']);
    const phone = Parse.s(item, ['phone']);
    const role = Parse.s(item, ['role']);
    return (
      <InfoCard>
        <div style={row}>
          <div style={{ ...avatar, background: AppColors.brand }} data-testid="tile-avatar">
            <span style={{ color: AppColors.white, fontWeight: 700, fontSize: 17 }}>
              {name === '' ? '?' : firstCharacter(name).toUpperCase()}
            </span>
          </div>
          <div style={column}>
            <div style={title}>{name === '' ? '-' : name}</div>
            {email === '' ? null : (
              <div style={{ ...secondLine, color: AppColors.textSecondary }}>{email}</div>
            )}
            {phone === '' ? null : (
              <div style={{ ...secondLine, fontSize: 12.5, color: AppColors.textSecondary }}>{phone}</div>
            )}
          </div>
          {role === '' ? null : chip(ROLE_BLUE, role.toUpperCase(), 'tile-role')}
        </div>
      </InfoCard>
    );
  },

  /** A sum of money: icon, title, date and the amount in `color`. */
  money(item: JsonObject, color: string, titleKey: string, options: MoneyTileOptions = {}): ReactElement {
    const { amountKey = 'amount', icon = cashOutline } = options;
    const heading = Parse.s(item, [titleKey, 'description', 'name', 'reason', 'category']);
    const amount = Parse.d(item, [amountKey, 'value']);
    const date = Parse.s(item, ['date', 'created_at']);
    return (
      <InfoCard>
        <div style={row}>
          <div style={{ ...avatar, background: tint(color, 0.15) }}>
            <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 22, color }} />
          </div>
          <div style={column}>
            <div style={title}>{heading === '' ? 'Entry' : heading}</div>
            {date === '' ? null : (
              <div style={{ ...secondLine, fontSize: 12, color: AppColors.textSecondary }}>
                {Dates.safe(date)}
              </div>
            )}
          </div>
          <div
            data-testid="tile-amount"
            style={{
              flex: '0 0 auto',
              fontSize: 15.5,
              fontWeight: 800,
              color: inkOf(color),
              whiteSpace: 'nowrap',
            }}
          >
            {rupees(amount)}
          </div>
        </div>
      </InfoCard>
    );
  },

  /** A task: title with status chip, description and due date. */
  task(item: JsonObject): ReactElement {
    const heading = Parse.s(item, ['title', 'task', 'name']);
    const description = Parse.s(item, ['description', 'detail']);
    const status = Parse.s(item, ['status'], 'pending').toLowerCase();
    const due = Parse.s(item, ['due_date', 'deadline']);
    const color = taskStatusColor(status);
    return (
      <InfoCard>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 10 }}>
          <div style={{ ...title, ...column }}>{heading === '' ? 'Task' : heading}</div>
          {chip(color, status.toUpperCase(), 'tile-status')}
        </div>
        {description === '' ? null : (
          <div style={{ ...secondLine, marginTop: 6, color: AppColors.textSecondary }}>{description}</div>
        )}
        {due === '' ? null : (
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 5,
              marginTop: 8,
              fontSize: 12,
              color: AppColors.textSecondary,
            }}
          >
            <IonIcon icon={timeOutline} aria-hidden="true" style={{ fontSize: 14 }} />
            <span>{`Due: ${Dates.safe(due)}`}</span>
          </div>
        )}
      </InfoCard>
    );
  },
};
