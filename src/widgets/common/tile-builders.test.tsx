/** @vitest-environment jsdom */
import { render, screen } from '@testing-library/react';
import { receiptOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { readMoneyRow } from '../../models/money-row';
import { readPerson } from '../../models/person';
import { readStaffTask } from '../../models/staff-task';
import { inkOf, statusColors } from '../../theme/app-theme';
import type { JsonObject } from '../../utils/json';
import { JsonReal } from '../../utils/json';
import { TileBuilders as Tiles } from './tile-builders';

// The tiles draw what the readers make of a row, so each case goes through its reader.
const TileBuilders = {
  user: (item: JsonObject) => Tiles.user(readPerson(item)),
  // The options split here: amountKey goes to the reader with the title key, icon to the tile. An
  // icon left out arrives as undefined, so the destructuring default in Tiles.money still picks
  // the cash icon.
  money: (
    item: JsonObject,
    color: string,
    titleKey: string,
    options: { amountKey?: string; icon?: string } = {},
  ) => Tiles.money(readMoneyRow(item, titleKey, options.amountKey), color, { icon: options.icon }),
  task: (item: JsonObject) => Tiles.task(readStaffTask(item)),
};

/**
 * Taken from the theme, so the expectations follow a palette change. The tiles draw text in the
 * deep shade, which is why the assertions compare with inkOf of these and not with the colours
 * themselves.
 */
const GREEN = statusColors.done;
const AMBER = statusColors.pending;
const RED = statusColors.rejected;

describe('TileBuilders.user', () => {
  it('shows the initial, name, contact lines and the role chip', () => {
    const { container } = render(
      TileBuilders.user({ full_name: 'ayesha khan', email: 'a@tavrin.test', phone: '0300', role: 'student' }),
    );
    // A plain string would match any text containing it; the anchors demand the single upper-cased
    // letter, so a full name in the avatar fails.
    expect(screen.getByTestId('tile-avatar')).toHaveTextContent(/^A$/);
    expect(screen.getByText('ayesha khan')).toBeInTheDocument();
    expect(screen.getByText('a@tavrin.test')).toBeInTheDocument();
    expect(screen.getByText('0300')).toBeInTheDocument();
    const role = screen.getByTestId('tile-role');
    expect(role).toHaveTextContent('STUDENT');
    // The blue is spelled out instead of read from the theme, which pins the role colour: #3B82F6
    // is 59, 130, 246, laid under the text at 0.12 opacity.
    expect(role).toHaveStyle({ color: inkOf('#3B82F6'), background: 'rgba(59, 130, 246, 0.12)' });
    // A list row, not a button.
    expect(container.querySelector('[role="button"]')).toBeNull();
  });

  it('falls back to "?" and "-" without a name, and leaves out empty lines and the chip', () => {
    // The tile compares role with the empty string, so the reader has to turn null into one;
    // otherwise toUpperCase would be called on null.
    const { container } = render(TileBuilders.user({ name: '', email: '', role: null }));
    expect(screen.getByTestId('tile-avatar')).toHaveTextContent(/^\?$/);
    expect(screen.getByText('-')).toBeInTheDocument();
    expect(screen.queryByTestId('tile-role')).toBeNull();
    // The whole text is compared: "?" from the avatar, "-" from the title, and nothing from an
    // empty line or chip that was drawn after all.
    expect(container.textContent).toBe('?-');
  });
});

describe('TileBuilders.money', () => {
  // Each case gives a name, the raw row and the amount expected. Rounding goes to the nearest
  // whole rupee, 1234.5 to 1235 and 99.4 to 99, and a row with no readable figure shows 0 instead
  // of failing.
  it.each<[string, JsonObject, string]>([
    ['an amount given as text', { category: 'Rent', amount: '1500' }, 'Rs 1500'],
    ['no amount', { category: 'Rent' }, 'Rs 0'],
    ['a half, rounded up', { category: 'Rent', amount: 1234.5 }, 'Rs 1235'],
    ['a whole real', { category: 'Rent', amount: new JsonReal(12) }, 'Rs 12'],
    ['a large amount, without grouping', { category: 'Rent', amount: 1250000 }, 'Rs 1250000'],
    ['the value key when the amount key is missing', { category: 'Rent', value: '99.4' }, 'Rs 99'],
    ['an unreadable amount', { category: 'Rent', amount: 'n/a', value: 'x' }, 'Rs 0'],
  ])('shows %s', (_name, item, text) => {
    render(TileBuilders.money(item, RED, 'category', { icon: receiptOutline }));
    expect(screen.getByTestId('tile-amount')).toHaveTextContent(text);
    expect(screen.getByTestId('tile-amount')).toHaveStyle({ color: inkOf(RED) });
  });

  it('reads the amount under the key given', () => {
    // The row also carries an amount of 1, so a reader that ignored the given key would show "Rs
    // 1" instead of 450.6 rounded to 451.
    render(
      TileBuilders.money(
        { student_full_name: 'Sara', total_earnings: '450.6', amount: 1 },
        GREEN,
        'student_full_name',
        {
          amountKey: 'total_earnings',
        },
      ),
    );
    expect(screen.getByText('Sara')).toBeInTheDocument();
    expect(screen.getByTestId('tile-amount')).toHaveTextContent('Rs 451');
  });

  // Month 13 makes the third text no date, yet its line stays and shows "-", because the tile
  // drops the line only for an empty date.
  it.each<[string, JsonObject, string | null]>([
    ['a date', { date: '2024-03-05' }, '05 Mar 2024'],
    ['a creation time when there is no date', { created_at: '2024-03-05 10:20:00' }, '05 Mar 2024'],
    ['"-" for a text that is no date', { date: '2024-13-05' }, '-'],
    ['no date line without one', {}, null],
  ])('shows %s', (_name, item, text) => {
    // No row here has a student_name, so the title falls back. textContent joins the parts without
    // spaces, as in "Entry05 Mar 2024Rs 5".
    const { container } = render(TileBuilders.money({ ...item, amount: 5 }, GREEN, 'student_name'));
    // Title (here the fallback "Entry"), the date line when there is one, the amount.
    expect(container.textContent).toBe(text === null ? 'EntryRs 5' : `Entry${text}Rs 5`);
  });

  it('takes the title from the key given, then the usual fallbacks', () => {
    // The key asked for is missing and two fallbacks are present; description has to win over
    // reason.
    render(TileBuilders.money({ description: 'Books', reason: 'x', amount: 5 }, GREEN, 'student_name'));
    expect(screen.getByText('Books')).toBeInTheDocument();
  });
});

describe('TileBuilders.task', () => {
  // taskStatusColor knows lower-case words only, so "Done" and "SUBMITTED" turn green only if the
  // reader lowers them first; the tile raises them again for the chip. A status that is neither
  // done nor rejected, such as in_progress, is amber.
  it.each<[string, JsonObject, string, string]>([
    ['no status', {}, 'PENDING', AMBER],
    ['Done', { status: 'Done' }, 'DONE', GREEN],
    ['completed', { status: 'completed' }, 'COMPLETED', GREEN],
    ['submitted', { status: 'SUBMITTED' }, 'SUBMITTED', GREEN],
    ['rejected', { status: 'rejected' }, 'REJECTED', RED],
    ['in_progress', { status: 'IN_PROGRESS' }, 'IN_PROGRESS', AMBER],
    ['an empty status', { status: '' }, 'PENDING', AMBER],
  ])('with %s shows the chip %s in its colour', (_name, item, chip, color) => {
    render(TileBuilders.task(item));
    const status = screen.getByTestId('tile-status');
    expect(status).toHaveTextContent(chip);
    expect(status).toHaveStyle({ color: inkOf(color) });
  });

  it('shows title, description and due date, each only when present', () => {
    const { rerender, container } = render(
      TileBuilders.task({ task: 'Clean the lab', detail: 'Room 4', deadline: '2024-03-05' }),
    );
    expect(screen.getByText('Clean the lab')).toBeInTheDocument();
    expect(screen.getByText('Room 4')).toBeInTheDocument();
    expect(screen.getByText('Due: 05 Mar 2024')).toBeInTheDocument();

    // A due date that cannot be read keeps its line with "-", while the missing title falls back
    // to "Task".
    rerender(TileBuilders.task({ due_date: 'soon' }));
    expect(screen.getByText('Task')).toBeInTheDocument();
    expect(screen.getByText('Due: -')).toBeInTheDocument();

    rerender(TileBuilders.task({ title: 'Report' }));
    // The exact text proves that the owner, description and due lines of the earlier renders are
    // gone, leaving the title and the default status.
    expect(container.textContent).toBe('ReportPENDING');
  });

  it.each<[string, JsonObject, string | null]>([
    ['a student with a class', { student_name: 'Zara Khan', class_name: 'Grade 9' }, 'Zara Khan · Grade 9'],
    ['a student without a class', { student_name: 'Zara Khan', class_name: '' }, 'Zara Khan'],
    ['the person it was set to', { assigned_to_name: 'Mr Rafiq' }, 'Mr Rafiq'],
    ['a parent', { parent_name: 'Sana Malik' }, 'Sana Malik'],
    ['nobody', { class_name: 'Grade 9' }, null],
  ])('names whose task it is: %s', (_name, item, owner) => {
    // The row is spread after the title, so a case could replace it. A class name without a
    // student names nobody, and then the owner line must be absent, not empty.
    render(TileBuilders.task({ title: 'Read chapter 4', ...item }));
    if (owner === null) expect(screen.queryByTestId('tile-owner')).toBeNull();
    else expect(screen.getByTestId('tile-owner')).toHaveTextContent(owner);
  });
});
