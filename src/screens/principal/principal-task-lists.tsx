// The tasks handed to students and to parents, each list with its "assign" sheet. One answer
// feeds the list and the people the sheet offers.
import { IonButton, IonIcon } from '@ionic/react';
import { add, checkboxOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { useServices } from '../../providers/app-services-provider';
import { useAuth } from '../../providers/auth-provider';
import type { JsonObject } from '../../utils/json';
import { Parse } from '../../utils/parse-utils';
import { type DataListContext, DataListScreen } from '../../widgets/common/data-list-screen';
import { TileBuilders } from '../../widgets/common/tile-builders';
import { BottomSheet, useBottomSheet } from '../../widgets/forms/bottom-sheet';
import { type AssignSend, AssignTaskForm, choiceOf, PARENT_TEXTS, STUDENT_TEXTS } from './assign-task-sheet';
import './principal-lists.css';

/**
 * Everything in which the student and parent lists differ. The sheet callback gets choices already
 * reduced to value and label, so it never sees the raw records.
 */
interface TaskListProps {
  title: string;
  fabLabel: string;
  emptyText: string;
  sheetTitle: string;
  candidateKeys: readonly string[];
  idKeys: readonly string[];
  nameKeys: readonly string[];
  /**
   * The type is borrowed from studentTasks, so parentsTasks must return something compatible for
   * the parent list to compile.
   */
  load: (userId: string) => ReturnType<ReturnType<typeof useServices>['principal']['studentTasks']>;
  sheet: (choices: { value: string; label: string }[]) => React.ReactNode;
}

function TaskList({
  title,
  fabLabel,
  emptyText,
  sheetTitle,
  candidateKeys,
  idKeys,
  nameKeys,
  load,
  sheet,
}: TaskListProps) {
  const user = useAuth().user;
  const assign = useBottomSheet();
  // The people of the last answer; a failed load keeps them.
  const candidates = useRef<JsonObject[]>([]);

  // Reloads only when the sheet closes with a truthy result; dismissing it leaves the list as it
  // is. The context comes from DataListScreen, so it is this list that reloads.
  const _openAssign = async (context: DataListContext) => {
    if (await assign.open()) await context.reload();
  };

  return (
    <>
      <DataListScreen
        title={title}
        loader={() => (user ? load(user.userId) : null)}
        listKeys={['tasks', 'list']}
        itemBuilder={(_context, item) => TileBuilders.task(item)}
        headerBuilder={(_context, data) => {
          // The header slot is used to see the answer, and returning null keeps it invisible. A
          // ref is used because this writes while the list renders, where setting state would ask
          // for another render. The sheet picks the people up when opening it renders TaskList
          // again.
          candidates.current = Parse.listFrom(data, candidateKeys);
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
        {assign.sheetProps.isOpen
          ? sheet(candidates.current.map((c) => choiceOf(c, idKeys, nameKeys)))
          : null}
      </BottomSheet>
    </>
  );
}

/**
 * The send closure is made here and passed down, whereas the parent variant builds its own inside
 * the sheet component.
 */
export function PrincipalStudentTasksScreen() {
  const user = useAuth().user;
  const { principal } = useServices();
  // The list supplies the sheet's send: the signed-in user's id with the sheet's four values.
  const send: AssignSend = (studentId, title, description, due) =>
    principal.assignStudentTask(user?.userId ?? '', studentId, title, description, due);
  // Key order matters: { student_id: 4, user_id: '5' } offers the value '4', because "user_id" is
  // used only when the first two give nothing.
  return (
    <TaskList
      title="Student Tasks"
      fabLabel="Assign Task"
      emptyText="No tasks assigned"
      sheetTitle="Assign Task"
      candidateKeys={['students', 'available_students']}
      idKeys={['id', 'student_id', 'user_id']}
      nameKeys={['name', 'student_name']}
      load={(id) => principal.studentTasks(id)}
      sheet={(choices) => <AssignTaskForm texts={STUDENT_TEXTS} choices={choices} send={send} />}
    />
  );
}

/** The parent sheet reads the signed-in user and calls the service itself. */
function AssignParentTaskSheet({ choices }: { choices: { value: string; label: string }[] }) {
  // This component is mounted only while the sheet is open, so its hooks run only then, and the
  // form inside starts fresh at each opening.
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
 * Same flow as the student list, with people read from the parent keys. A record { id: 7, user_id:
 * 9, parent_name: 'Ali' } becomes the choice '7' labelled 'Ali'.
 */
export function PrincipalParentsTasksScreen() {
  const { principal } = useServices();
  return (
    <TaskList
      title="Parents Tasks"
      fabLabel="Assign"
      emptyText="No tasks"
      sheetTitle="Assign Task to Parent"
      candidateKeys={['parents', 'available_parents']}
      idKeys={['id', 'user_id']}
      nameKeys={['name', 'parent_name']}
      load={(id) => principal.parentsTasks(id)}
      sheet={(choices) => <AssignParentTaskSheet choices={choices} />}
    />
  );
}
