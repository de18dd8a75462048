/*
 * Draws the school's money overview from one Accounts object: a hero card for the month, grids for
 * three periods, a snapshot and two lists. The screen loads that object for the signed-in user and
 * gives _build to MoneyPage as its child, and _build hands each part of the data to a helper that
 * returns markup and keeps no state. Nothing is added up here: net is read from the data beside
 * income and expense, and its sign alone picks the matching colours, icons and badge.
 */
import { IonIcon } from '@ionic/react';
import {
  addCircleOutline,
  arrowDownOutline,
  arrowUpOutline,
  hourglassOutline,
  pricetagOutline,
  removeCircleOutline,
  schoolOutline,
  trendingDownOutline,
  trendingUpOutline,
  walletOutline,
} from 'ionicons/icons';
import type { Accounts, ExpenseCategory, PeriodMoney, Transaction } from '../../models/transaction';
import { useServices } from '../../providers/app-services-provider';
import { useAuth } from '../../providers/auth-provider';
import { AppColors, inkOf, moneyColors, statusColors, tint } from '../../theme/app-theme';
import { FitText } from '../../widgets/common/fit-text';
import { useLoad } from '../../widgets/common/use-load';
import { compactMoney } from './admin-money-data';
import { MoneyPage, MoneySection } from './admin-money-page';

/**
 * One pair of colours for money in and money out, shared by the cards and both lists, so a change
 * here recolours them together.
 */
const IN = statusColors.moneyIn;
const OUT = statusColors.moneyOut;

/**
 * Takes a value that is already text, so money and plain counts can share the card. The icon keeps
 * the raw colour while the figure goes through inkOf. The test id comes from the label, and
 * because the period grid is drawn three times, 'mini-Income', 'mini-Expense' and 'mini-Net' each
 * occur three times on the page; a query for one has to expect several matches.
 */
function _miniCard(color: string, icon: string, label: string, value: string) {
  return (
    <div className="admin-mini" data-testid={`mini-${label}`}>
      <div className="admin-mini__head">
        <IonIcon icon={icon} aria-hidden="true" style={{ color }} />
        <span>{label}</span>
      </div>
      <FitText className="admin-mini__value" text={value} max={16} min={10} style={{ color: inkOf(color) }} />
    </div>
  );
}

function _periodGrid(f: PeriodMoney) {
  // Zero counts as profit. A net of 0 gets the money-in colour and the plus icon, and -200 gets
  // the money-out colour and the minus icon.
  const profit = f.net >= 0;
  return (
    <div className="admin-money-grid admin-money-grid--3">
      {_miniCard(IN, trendingUpOutline, 'Income', compactMoney(f.income))}
      {_miniCard(OUT, trendingDownOutline, 'Expense', compactMoney(f.expense))}
      {_miniCard(
        profit ? IN : OUT,
        profit ? addCircleOutline : removeCircleOutline,
        'Net',
        compactMoney(f.net),
      )}
    </div>
  );
}

/**
 * Allows the text to shrink to 11 rather than the 10 of the small cards; the colour is left to the
 * stylesheet.
 */
function _heroPill(icon: string, label: string, value: string) {
  return (
    <div className="admin-hero__pill">
      <div className="admin-hero__pill-label">
        <IonIcon icon={icon} aria-hidden="true" />
        {label}
      </div>
      <FitText className="admin-hero__pill-value" text={value} max={16} min={11} />
    </div>
  );
}

function _heroCard(f: PeriodMoney) {
  // The same limit as in the period grid, so the hero and the "This Month" grid, which receive the
  // same data.month, agree on profit or loss. With a net of -200 the gradient runs from lossStart
  // to lossEnd and the badge reads 'LOSS'; with 0 it reads 'PROFIT'.
  const profit = f.net >= 0;
  const background = profit
    ? `linear-gradient(to bottom right, ${moneyColors.greenDeep}, ${moneyColors.profitEnd})`
    : `linear-gradient(to bottom right, ${moneyColors.lossStart}, ${moneyColors.lossEnd})`;
  return (
    <div className="admin-hero" style={{ background }} data-testid="accounts-hero">
      <div className="admin-hero__top">
        <IonIcon icon={walletOutline} aria-hidden="true" />
        <span>This Month — Net</span>
        <span className="admin-hero__badge">{profit ? 'PROFIT' : 'LOSS'}</span>
      </div>
      <FitText className="admin-hero__net" text={compactMoney(f.net)} max={30} min={18} />
      <div className="admin-hero__pills">
        {_heroPill(trendingUpOutline, 'Income', compactMoney(f.income))}
        {_heroPill(trendingDownOutline, 'Expense', compactMoney(f.expense))}
      </div>
    </div>
  );
}

/**
 * Passed straight to map, which supplies the index. Using it as key lets two categories with the
 * same name stand side by side, and the rows hold no state that a changed order could mix up.
 */
function _topExpRow(category: ExpenseCategory, index: number) {
  return (
    <div className="admin-row admin-money-divider" key={index} data-testid="top-expense">
      <div className="admin-row__icon" style={{ background: tint(OUT, 0.12), color: OUT }} aria-hidden="true">
        <IonIcon icon={pricetagOutline} />
      </div>
      <div className="admin-row__text">
        <div className="admin-row__title">{category.name}</div>
      </div>
      <div className="admin-row__amount" style={{ color: inkOf(OUT) }}>
        {compactMoney(category.total)}
      </div>
    </div>
  );
}

/**
 * The incoming flag decides the direction, and the sign is put in front of the formatted amount:
 * an outgoing 1500 shows '- ' followed by compactMoney(1500). The 45 degree turn is clockwise, so
 * the down arrow of incoming money points down and left, and the up arrow of outgoing money points
 * up and right. An empty category drops its separator too, leaving just the day.
 */
function _txnRow(txn: Transaction, index: number) {
  const { incoming, description, category, amount } = txn;
  const color = incoming ? IN : OUT;
  return (
    <div className="admin-row admin-money-divider" key={index} data-testid="transaction">
      <div className="admin-row__icon" style={{ background: tint(color, 0.12), color }} aria-hidden="true">
        <IonIcon icon={incoming ? arrowDownOutline : arrowUpOutline} style={{ transform: 'rotate(45deg)' }} />
      </div>
      <div className="admin-row__text">
        <div className="admin-row__title">{description}</div>
        <div className="admin-row__sub">
          <span>{`${category === '' ? '' : `${category} · `}${txn.day}`}</span>
          {txn.legacy ? (
            <span
              className="admin-badge"
              style={{ color: inkOf(AppColors.accentBlue), background: tint(AppColors.accentBlue, 0.12) }}
            >
              legacy
            </span>
          ) : null}
        </div>
      </div>
      <div className="admin-row__amount" style={{ color: inkOf(color) }}>
        {`${incoming ? '+ ' : '- '}${compactMoney(amount)}`}
      </div>
    </div>
  );
}

/**
 * Stands outside the component because it needs nothing but the data. Both lists check for length
 * 0 first, so an empty one shows a sentence inside its card instead of a blank box.
 */
function _build(data: Accounts) {
  const { topExpenses: top, recent } = data;
  return (
    <>
      {_heroCard(data.month)}
      <MoneySection title="Today" />
      {_periodGrid(data.today)}
      <MoneySection title="This Month" />
      {_periodGrid(data.month)}
      <MoneySection title="This Year" />
      {_periodGrid(data.year)}
      <MoneySection title="Snapshot" />
      <div className="admin-money-grid admin-money-grid--2">
        {_miniCard(AppColors.accentBlue, schoolOutline, 'Active Students', String(data.studentsTotal))}
        {_miniCard(OUT, hourglassOutline, 'Pending Fees', compactMoney(data.pendingFees))}
      </div>
      <MoneySection title="Top Expense Categories (Month)" />
      <div className="admin-money-card">
        {top.length === 0 ? (
          <div className="admin-money-empty">No expense categories this month</div>
        ) : (
          top.map(_topExpRow)
        )}
      </div>
      <MoneySection title="Recent Transactions" />
      <div className="admin-money-card">
        {recent.length === 0 ? (
          <div className="admin-money-empty">No recent transactions</div>
        ) : (
          recent.map(_txnRow)
        )}
      </div>
    </>
  );
}

/** The school's income, expense and net for today, the month and the year, as the backend works them out. */
export default function AdminAccountsScreen() {
  const user = useAuth().user;
  const { admin } = useServices();
  // A null result stands for "nobody signed in" and keeps the request from being sent without a
  // user id.
  const load = useLoad(() => (user ? admin.accounts(user.userId) : null));
  return (
    <MoneyPage title="Accounts" load={load}>
      {_build}
    </MoneyPage>
  );
}
