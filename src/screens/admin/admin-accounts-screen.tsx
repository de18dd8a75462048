/*
 * Turns one backend answer into a money dashboard: a large card for the month's net, a grid of
 * figures for each period, a snapshot, and lists of top expenses and recent transactions. The
 * screen component makes the request and gives `MoneyPage` the function `_build`, which takes the
 * answer apart and passes each piece to a small drawing function. Those functions keep no state
 * and use no hooks, so they are called directly instead of being rendered as components. Period
 * figures are all read through `figures`, amounts are written by `_money`, and the sign of the net
 * decides between the two money colours.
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
import { useServices } from '../../providers/app-services-provider';
import { useAuth } from '../../providers/auth-provider';
import { AppColors, inkOf, moneyColors, statusColors, tint } from '../../theme/app-theme';
import type { JsonObject } from '../../utils/json';
import { Parse } from '../../utils/parse-utils';
import { FitText } from '../../widgets/common/fit-text';
import { useLoad } from '../../widgets/common/use-load';
import { _money } from './admin-money-data';
import { MoneyPage, MoneySection } from './admin-money-page';

/**
 * These two colours carry meaning across the screen. `IN` marks income, incoming transactions and
 * a net of zero or more; `OUT` marks expenses, outgoing transactions, a negative net and pending
 * fees.
 */
const IN = statusColors.moneyIn;
const OUT = statusColors.moneyOut;

/** A period's figures as the backend gives them; "net" is never worked out here. */
function figures(period: JsonObject) {
  // Each figure is taken by itself: an income of 500, an expense of 200 and a net of 250 would be
  // shown just so, without correction.
  return {
    income: Parse.d(period, ['income']),
    expense: Parse.d(period, ['expense']),
    net: Parse.d(period, ['net']),
  };
}

/**
 * `value` arrives as finished text, so the caller chooses between money and a plain count. The
 * icon takes the colour itself, the text its `inkOf` version. The test id comes from the label,
 * and since three grids are drawn, ids such as `mini-Income` occur three times on the page.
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

/**
 * Draws the same three cards for today, the month and the year; only the Net card changes its look
 * with the figures.
 */
function _periodGrid(period: JsonObject) {
  const f = figures(period);
  // Zero counts as profit: a net of 0 gets the `IN` colour and the plus icon, a net of -1 the
  // `OUT` colour and the minus icon.
  const profit = f.net >= 0;
  return (
    <div className="admin-money-grid admin-money-grid--3">
      {_miniCard(IN, trendingUpOutline, 'Income', _money(f.income))}
      {_miniCard(OUT, trendingDownOutline, 'Expense', _money(f.expense))}
      {_miniCard(profit ? IN : OUT, profit ? addCircleOutline : removeCircleOutline, 'Net', _money(f.net))}
    </div>
  );
}

/**
 * Takes no colour, unlike `_miniCard`, because it lies on the hero card's gradient, which itself
 * changes with the result.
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

/**
 * Receives the same `month` object as the "This Month" grid, so the net, income and expense in
 * both places agree.
 */
function _heroCard(month: JsonObject) {
  const f = figures(month);
  // The same rule as in `_periodGrid`; changing one alone could show a LOSS badge above a green
  // Net card. Here it picks the badge and the gradient: -250 gives LOSS, 0 gives PROFIT.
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
      <FitText className="admin-hero__net" text={_money(f.net)} max={30} min={18} />
      <div className="admin-hero__pills">
        {_heroPill(trendingUpOutline, 'Income', _money(f.income))}
        {_heroPill(trendingDownOutline, 'Expense', _money(f.expense))}
      </div>
    </div>
  );
}

/**
 * Passed straight to `map`, which supplies the index. As a key the index is enough here, since a
 * row holds no state that could end up on another row.
 */
function _topExpRow(category: JsonObject, index: number) {
  // A category without a name still has a total worth showing, so it appears as "Other".
  const name = Parse.s(category, ['cat']);
  return (
    <div className="admin-row admin-money-divider" key={index} data-testid="top-expense">
      <div className="admin-row__icon" style={{ background: tint(OUT, 0.12), color: OUT }} aria-hidden="true">
        <IonIcon icon={pricetagOutline} />
      </div>
      <div className="admin-row__text">
        <div className="admin-row__title">{name === '' ? 'Other' : name}</div>
      </div>
      <div className="admin-row__amount" style={{ color: inkOf(OUT) }}>
        {_money(Parse.d(category, ['total']))}
      </div>
    </div>
  );
}

function _txnRow(txn: JsonObject, index: number) {
  // Case is ignored, so "Income" and "INCOME" both count as incoming. Any other type, including an
  // empty one, is treated as outgoing. The arrow is turned by 45 degrees: incoming points down and
  // left, outgoing up and right.
  const incoming = Parse.s(txn, ['type']).toLowerCase() === 'income';
  const color = incoming ? IN : OUT;
  const description = Parse.s(txn, ['description']);
  // Joined with `d` in the second line: the category "Fees" gives "Fees · " followed by `d`, and
  // an empty category drops the dot too, leaving `d` alone.
  const category = Parse.s(txn, ['cat_name']);
  // The "+ " or "- " in front is chosen from the type, not from this number. An outgoing 500 is
  // written as "- " followed by `_money(500)`.
  const amount = Parse.d(txn, ['amount']);
  return (
    <div className="admin-row admin-money-divider" key={index} data-testid="transaction">
      <div className="admin-row__icon" style={{ background: tint(color, 0.12), color }} aria-hidden="true">
        <IonIcon icon={incoming ? arrowDownOutline : arrowUpOutline} style={{ transform: 'rotate(45deg)' }} />
      </div>
      <div className="admin-row__text">
        <div className="admin-row__title">{description === '' ? '—' : description}</div>
        <div className="admin-row__sub">
          <span>{`${category === '' ? '' : `${category} · `}${Parse.s(txn, ['d'])}`}</span>
          {Parse.s(txn, ['src']) === 'admin' ? (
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
        {`${incoming ? '+ ' : '- '}${_money(amount)}`}
      </div>
    </div>
  );
}

/**
 * Sections appear in a fixed order, and `month` is read for both the hero card and its grid. The
 * student count goes through `String` instead of `_money` because it is not an amount.
 */
function _build(data: JsonObject) {
  // Both lists are shown in the order received, with no sorting or cutting here. An empty one gets
  // a sentence in its card, so the heading never stands over a blank space.
  const top = Parse.listFrom(data, ['top_expense']);
  const recent = Parse.listFrom(data, ['recent']);
  return (
    <>
      {_heroCard(Parse.mapFrom(data, ['month']))}
      <MoneySection title="Today" />
      {_periodGrid(Parse.mapFrom(data, ['today']))}
      <MoneySection title="This Month" />
      {_periodGrid(Parse.mapFrom(data, ['month']))}
      <MoneySection title="This Year" />
      {_periodGrid(Parse.mapFrom(data, ['year']))}
      <MoneySection title="Snapshot" />
      <div className="admin-money-grid admin-money-grid--2">
        {_miniCard(
          AppColors.accentBlue,
          schoolOutline,
          'Active Students',
          String(Parse.i(data, ['students_total'])),
        )}
        {_miniCard(OUT, hourglassOutline, 'Pending Fees', _money(Parse.d(data, ['pending_fees'])))}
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
  // With no signed-in user the loader gives null instead of making a request with an empty id.
  const load = useLoad(() => (user ? admin.accounts(user.userId) : null));
  return (
    <MoneyPage title="Accounts" load={load}>
      {_build}
    </MoneyPage>
  );
}
