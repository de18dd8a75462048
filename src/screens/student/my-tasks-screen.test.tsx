/** @vitest-environment jsdom */
import { fireEvent, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiResponse } from '../../models/api-response';
import { readMyTask } from '../../models/task';
import { servicesOver } from '../../providers/app-services-provider';
import { ok, RecordingCaller } from '../../test-support/recording';
import { renderScreen, testStudent } from '../../test-support/render';
import { statusColors } from '../../theme/app-theme';
import MyTasksScreen from './my-tasks-screen';
import { taskColor } from './student-record-parts';

// Toasts sit in the document outside the tree a test renders, so one left open could be found by
// the next test. Each dismissal is awaited before the next starts.
afterEach(async () => {
  for (const toast of Array.from(document.querySelectorAll('ion-toast'))) await toast.dismiss();
});

describe('a task of the student', () => {
  // The rows fix how the count and the status combine. A missing quantity acts like 1: one
  // submission completes the task and none leaves it open. A quantity of 0, as number or text,
  // switches the count off. The const assertion keeps the last column as literal names, so it can
  // index statusColors.
  it.each([
    [
      'three of three handed in, still pending',
      { task_quantity: 3, submission_count: 3, status: 'pending' },
      true,
      'done',
    ],
    ['two of three handed in', { task_quantity: 3, submission_count: 2 }, false, 'pending'],
    ['no quantity and one submission', { submission_count: 1 }, true, 'done'],
    ['no quantity and none', { status: 'pending' }, false, 'pending'],
    [
      'quantity 0: only the status decides',
      { task_quantity: 0, submission_count: 0, status: 'pending' },
      false,
      'pending',
    ],
    ['quantity 0 and completed', { task_quantity: '0', status: 'Completed' }, true, 'done'],
    ['rejected in any case', { status: 'ReJected', submission_count: 0 }, false, 'rejected'],
    [
      'task_status before status',
      { task_status: 'done', status: 'pending', submission_count: 0 },
      true,
      'done',
    ],
  ] as const)('%s', (_, task, done, colour) => {
    const read = readMyTask(task);
    expect(read.done).toBe(done);
    expect(taskColor(read)).toBe(statusColors[colour]);
  });
});

const TASKS = '/api/mobile_my_tasks.php';
/**
 * The first task is complete by its count, 2 of 2, despite its pending status. The second has
 * neither quantity nor count and stays open, so the pair covers both kinds of card.
 */
const tasks = ok({
  tasks: [
    { id: '4', title: 'Essay', status: 'pending', task_quantity: 2, submission_count: 2 },
    { id: '9', title: 'Algebra', status: 'pending', due_date: '2026-05-17' },
  ],
});

/**
 * The label is read from the element's property, because it is not a plain label element that a
 * query by text could rely on. Throwing on a miss lets a surrounding waitFor try again.
 */
function textField(label: string): HTMLElement {
  const found = Array.from(document.querySelectorAll<HTMLIonInputElement>('ion-input, ion-textarea')).find(
    (element) => element.label === label,
  );
  if (!found) throw new Error(`no field ${label}`);
  return found;
}

/**
 * Ionic creates the native input inside its element only after hydration, so this retries until it
 * exists. Typing adds to what the field already holds and does not clear it.
 */
async function type(label: string, text: string) {
  const native = await waitFor(() => {
    const input = textField(label).querySelector('input, textarea');
    if (!input) throw new Error('not hydrated');
    return input as HTMLElement;
  });
  await userEvent.setup().type(native, text);
}

describe('MyTasksScreen', () => {
  it('offers Submit only on open tasks; the sheet refuses a blank response and sends a trimmed one without links', async () => {
    // The answers are used in order: the first serves the list, the second refuses the submission.
    const caller = new RecordingCaller(
      tasks,
      ApiResponse.error('This task already has all its submissions.'),
    );
    const view = renderScreen(<MyTasksScreen />, {
      user: testStudent,
      route: '/student/tasks',
      services: servicesOver(caller),
    });
    const cards = await waitFor(() => {
      const found = view.getAllByTestId('task-card');
      expect(found).toHaveLength(2);
      return found;
    });
    // Done by its count although the status is still pending: green, and no button.
    expect(cards[0].querySelector('[data-testid="task-submit"]')).toBeNull();
    expect(cards[0].querySelector('[data-testid="task-status"]')).toHaveTextContent('PENDING');
    expect(cards[1]).toHaveTextContent('Due: 17 May 2026');

    // This click also bubbles up to the card, whose own handler ignores clicks that come from a
    // button.
    fireEvent.click(cards[1].querySelector('[data-testid="task-submit"]')!);
    await waitFor(() =>
      expect(document.querySelector('.student-sheet__subtitle')).toHaveTextContent('Algebra'),
    );
    // Three spaces are not empty text, so this proves that the required check disregards
    // whitespace.
    await type('Your Response', '   ');
    fireEvent.click(document.querySelector('[data-testid="sheet-submit"]')!);
    await waitFor(() =>
      expect((textField('Your Response') as HTMLIonTextareaElement).errorText).toBe('Response is required.'),
    );
    // Still only the list request: the failed validation stopped the submission before it reached
    // the caller.
    expect(caller.calls).toHaveLength(1);

    await type('Your Response', ' Pages 1 to 3 ');
    fireEvent.click(document.querySelector('[data-testid="sheet-submit"]')!);
    await waitFor(() => expect(caller.calls).toHaveLength(2));
    // No link appears among the fields because the link box was left blank.
    expect(caller.calls[1]).toEqual({
      method: 'POST',
      path: TASKS,
      fields: { user_id: '6', task_id: '9', submission_text: 'Pages 1 to 3' },
    });
    // Refused: the sheet stays with the text, and the list is not loaded again.
    await waitFor(() =>
      expect(document.querySelector('.app-form-message')).toHaveTextContent(/all its submissions/),
    );
    // The three spaces from the first attempt plus the one typed now make four in front. Trimming
    // applies to what is sent, not to what the field shows.
    expect((textField('Your Response') as HTMLIonTextareaElement).value).toBe('    Pages 1 to 3 ');
    expect(caller.calls).toHaveLength(2);
  });
});
