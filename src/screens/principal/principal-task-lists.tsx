// The tasks handed to students and to parents, each list with its "assign" sheet. One answer
// feeds the list and the people the sheet offers.
import { IonButton, IonIcon } from '@ionic/react';
import { add, checkboxOutline } from 'ionicons/icons';
import { useRef } from 'react';
import type { ApiResponse } from '../../models/api-response';
import type { Candidate, StaffTask, StaffTaskList } from '../../models/staff-task';
import { useServices } from '../../providers/app-services-provider';
import { useAuth } from '../../providers/auth-provider';
import { type DataListContext, DataListScreen } from '../../widgets/common/data-list-screen';
import { TileBuilders } from '../../widgets/common/tile-builders';
import { BottomSheet, useBottomSheet } from '../../widgets/forms/bottom-sheet';
import { type AssignSend, AssignTaskForm, PARENT_TEXTS, STUDENT_TEXTS } from './assign-task-sheet';
import './principal-lists.css';

/**
 * Two task screens share one list component, TaskList, and differ in their texts, service calls
 * and sheet content. The list loads with the signed-in user's id, and its header builder puts the
 * candidates of the data it receives into a ref. The floating button opens the sheet, whose form
 * is rendered from that ref, and the list reloads once the sheet reports a result. The student
 * screen builds its send function itself, while the parent sheet is a component of its own that
 * does so.
 */
interface TaskListProps {
  title: string;
  fabLabel: string;
  emptyText: string;
  sheetTitle: string;
  /**
   * Called only with a user signed in; otherwise the loader returns null and no request is made.
   */
  load: (userId: string) => Promise<ApiResponse<StaffTaskList>>;
  /**
   * Called only while the sheet is open. Closing it unmounts the form, so text typed earlier
   * doesn't survive into the next opening.
   */
  sheet: (choices: readonly Candidate[]) => React.ReactNode;
}

function TaskList({ title, fabLabel, emptyText, sheetTitle, load, sheet }: TaskListProps) {
  const user = useAuth().user;
  const assign = useBottomSheet();
  // The people of the last answer; a failed load keeps them.
  const candidates = useRef<readonly Candidate[]>([]);

  // Waits until the sheet is finished with, then reloads through the context of the list that drew
  // the button. A falsy result skips the reload, as the list has no change to show.
  const _openAssign = async (context: DataListContext) => {
    if (await assign.open()) await context.reload();
  };

  return (
    <>
      <DataListScreen<StaffTaskList, StaffTask>
        title={title}
        loader={() => (user ? load(user.userId) : null)}
        itemBuilder={(_context, task) => TileBuilders.task(task)}
        headerBuilder={(_context, data) => {
          // The header builder is used for its access to the data and draws nothing itself. It
          // runs during rendering, so the people go into a ref: setting state here would ask for
          // another render in the middle of this one. Data that is null or absent stores an empty
          // array, so the sheet can rely on getting an array.
          candidates.current = data?.candidates ?? [];
          return null;
        }}
        emptyText={emptyText}
        emptyIcon={checkboxOutline}
        floatingAction={(context) => (
          <IonButton className="staff-fab" shape="round" onClick={() => void _openAssign(context)}>
            <IonIcon slot="start" icon={add} aria-hidden="true" />
            {fabLabel}
          </IonButton>
        )}
      />
      <BottomSheet title={sheetTitle} {...assign.sheetProps}>
        {assign.sheetProps.isOpen ? sheet(candidates.current) : null}
      </BottomSheet>
    </>
  );
}

export function PrincipalStudentTasksScreen() {
  // Read on every render, so the send function below closes over the user of the latest one.
  const user = useAuth().user;
  const { principal } = useServices();
  // The list supplies the sheet's send: the signed-in user's id with the sheet's four values.
  const send: AssignSend = (studentId, title, description, due) =>
    principal.assignStudentTask(user?.userId ?? '', studentId, title, description, due);
  return (
    <TaskList
      title="Student Tasks"
      fabLabel="Assign Task"
      emptyText="No tasks assigned"
      sheetTitle="Assign Task"
      load={(id) => principal.studentTasks(id)}
      sheet={(choices) => <AssignTaskForm texts={STUDENT_TEXTS} choices={choices} send={send} />}
    />
  );
}

/** The parent sheet reads the signed-in user and calls the service itself. */
function AssignParentTaskSheet({ choices }: { choices: readonly Candidate[] }) {
  const user = useAuth().user;
  const { principal } = useServices();
  return (
    <AssignTaskForm
      texts={PARENT_TEXTS}
      choices={choices}
      send={(parentId, title, description, due) =>
        principal.assignParentTask(user?.userId ?? '', parentId, title, description, due)
      }
    />
  );
}

/**
 * This screen needs no user of its own: TaskList passes the id to the load, and the sheet
 * component reads it for the send.
 */
export function PrincipalParentsTasksScreen() {
  const { principal } = useServices();
  return (
    <TaskList
      title="Parents Tasks"
      fabLabel="Assign"
      emptyText="No tasks"
      sheetTitle="Assign Task to Parent"
      load={(id) => principal.parentsTasks(id)}
      sheet={(choices) => <AssignParentTaskSheet choices={choices} />}
    />
  );
}
