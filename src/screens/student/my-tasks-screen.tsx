/*
 * Lists the student's tasks and lets an open one be answered with a text and an optional link.
 * Tapping a card or its button records which task was chosen and then opens one sheet that is
 * shared by all the cards. The sheet sends the trimmed answer through the student service, and
 * when it finishes with success the list is loaded again. Whether a task is done is decided by the
 * model; the screen only reads that flag.
 */
import { IonIcon } from '@ionic/react';
import { clipboardOutline, linkOutline, openOutline, send, timeOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { MyTask, MyTaskList } from '../../models/task';
import { useServices } from '../../providers/app-services-provider';
import { useAuth } from '../../providers/auth-provider';
import { Dates } from '../../utils/date-utils';
import { Validators } from '../../utils/validators';
import { AppButton } from '../../widgets/common/app-button';
import { AppTextField } from '../../widgets/common/app-text-field';
import { DataListScreen } from '../../widgets/common/data-list-screen';
import { InfoCard } from '../../widgets/common/info-card';
import { BottomSheet, useBottomSheet } from '../../widgets/forms/bottom-sheet';
import { FormProvider, useForm } from '../../widgets/forms/form';
import { FormMessage } from '../../widgets/forms/form-message';
import { useFormSubmit } from '../../widgets/forms/use-form-submit';
import { StatusChip, taskColor } from './student-record-parts';

/**
 * The little the sheet needs to know about a task, copied when it is opened, so the form does not
 * depend on the list's own task object.
 */
interface Chosen {
  taskId: string;
  taskTitle: string;
}

/** The tasks assigned to the student; an open one is answered in the "Submit Task" sheet. */
export default function MyTasksScreen() {
  const user = useAuth().user;
  const { student } = useServices();
  const sheet = useBottomSheet();
  const [chosen, setChosen] = useState<Chosen | null>(null);

  // The choice is stored before the sheet opens, so the form is rendered for the tapped task and
  // not for the one before it. The list's reload is passed in because only the list's context
  // offers it.
  const _openSubmit = async (task: MyTask, reload: () => Promise<void>) => {
    setChosen({ taskId: task.id, taskTitle: task.sheetTitle });
    if (await sheet.open()) await reload();
  };

  // A finished task loses all ways into the sheet together: the tap style, the click handler and
  // the button. Description and due date are left out when empty, so no blank row remains.
  const _taskTile = (task: MyTask, reload: () => Promise<void>) => {
    const { title, description, due } = task;
    const open = () => void _openSubmit(task, reload);
    return (
      <InfoCard testId="task-card">
        {/* The whole card answers a tap; keyboard and screen-reader users have its Submit button,
            so the card is not a second, nested button. */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: the Submit button inside is the keyboard path */}
        {/* biome-ignore lint/a11y/noStaticElementInteractions: as above */}
        <div
          className={task.done ? undefined : 'student-card__tap'}
          onClick={
            task.done
              ? undefined
              : (event) => {
                  // The Submit button opens the sheet itself.
                  if (!(event.target as Element).closest('ion-button')) open();
                }
          }
        >
          <div className="student-card__top">
            <div className="student-card__title">{title}</div>
            <StatusChip text={task.status} color={taskColor(task)} testId="task-status" />
          </div>
          {description === '' ? null : <div className="student-card__text">{description}</div>}
          {due === '' ? null : (
            <div className="student-card__meta">
              <IonIcon icon={timeOutline} aria-hidden="true" />
              <span>{`Due: ${Dates.safe(due)}`}</span>
            </div>
          )}
          {task.done ? null : (
            <div className="student-card__action">
              <AppButton label="Submit" icon={send} onPressed={open} testId="task-submit" />
            </div>
          )}
        </div>
      </InfoCard>
    );
  };

  // The form is not rendered before a first task is chosen. Closing the sheet leaves the choice in
  // place; the next opening replaces it.
  return (
    <>
      <DataListScreen<MyTaskList, MyTask>
        title="My Tasks"
        loader={() => (user ? student.myTasks(user.userId) : null)}
        itemBuilder={(context, task) => _taskTile(task, context.reload)}
        emptyText="No tasks assigned"
        emptyIcon={clipboardOutline}
        emptySubtitle="You're all caught up!"
      />
      <BottomSheet {...sheet.sheetProps} title="Submit Task" testId="submit-task-sheet">
        {chosen ? <SubmitTaskSheet {...chosen} /> : null}
      </BottomSheet>
    </>
  );
}

/**
 * Both fields live in this component's state, so a refused submission keeps what was typed. A task
 * without a title simply gets no subtitle.
 */
function SubmitTaskSheet({ taskId, taskTitle }: Chosen) {
  const user = useAuth().user;
  const { student, links } = useServices();
  const form = useForm();
  const [response, setResponse] = useState('');
  const [link, setLink] = useState('');
  const { submit, submitting, error } = useFormSubmit({
    form,
    send: () => {
      // A link of only spaces counts as none and is passed as null, while " abc " is sent as
      // "abc". The link has no validator, so its form is not checked on submit.
      const typed = link.trim();
      return student.submitTask(
        user?.userId ?? '',
        taskId,
        response.trim(),
        typed === '' ? null : { link: typed },
      );
    },
  });

  // Opens the typed link without submitting the form. Blank text does nothing.
  const _openLink = () => {
    const typed = link.trim();
    if (typed === '') return;
    try {
      // Used only as a test: the constructor throws for text that is not an absolute URL, such as
      // an address without its scheme, and the tap then has no effect. The parsed object is
      // dropped, and the trimmed text itself is opened.
      new URL(typed);
    } catch {
      return;
    }
    // The link service is optional; where it is absent the call is skipped.
    void links?.open(typed);
  };

  return (
    <FormProvider value={form}>
      {taskTitle === '' ? null : <p className="student-sheet__subtitle">{taskTitle}</p>}
      <AppTextField
        name="response"
        label="Your Response"
        value={response}
        onChanged={setResponse}
        minLines={3}
        maxLines={4}
        validator={(v) => Validators.required(v, 'Response')}
      />
      <AppTextField
        name="link"
        label="Social / Reference Link (optional)"
        // Beside the link icon and the open button a label resting in the field is cut at 360 px.
        labelPlacement="above"
        value={link}
        onChanged={setLink}
        prefixIcon={linkOutline}
        keyboardType="url"
        suffix={
          <button type="button" className="student-link-open" aria-label="Open link" onClick={_openLink}>
            <IonIcon icon={openOutline} aria-hidden="true" />
          </button>
        }
      />
      <FormMessage message={error} />
      <AppButton
        label="Submit"
        icon={send}
        loading={submitting}
        onPressed={() => void submit()}
        testId="sheet-submit"
      />
    </FormProvider>
  );
}
