/*
 * Lists the tasks of the child named by the route's argument, one card per task in the order
 * received. The loader feeds the records page, which calls back for the empty message or the
 * cards, and the statuses that count as done are handed to each card.
 */
import { checkboxOutline } from 'ionicons/icons';
import type { Task, TaskList } from '../../models/task';
import { useServices } from '../../providers/app-services-provider';
import { useAuth } from '../../providers/auth-provider';
import { useRouteArguments } from '../../routes/navigation';
import { useLoad } from '../../widgets/common/use-load';
import { noChild } from './child-records';
import { RecordsPage, TaskCard } from './parent-records';

/** A child's work counts as done once handed in. */
const DONE = ['completed', 'submitted', 'done'];

/**
 * The wrapper gives map a function of task and index and adds the same list of done statuses to
 * every card.
 */
function _tile(task: Task, index: number) {
  return <TaskCard key={index} task={task} done={DONE} />;
}

/** One child's tasks. */
export default function ChildrenTasksScreen() {
  const user = useAuth().user;
  const { parent } = useServices();
  const childId = useRouteArguments('/parent/child/tasks') ?? null;
  // A missing child is answered locally with a refusal, and a missing user with null; only when
  // both are present is the service called.
  const load = useLoad(() =>
    childId === null ? noChild<TaskList>() : user ? parent.childTasks(user.userId, childId) : null,
  );

  return (
    <RecordsPage
      title="Child Tasks"
      load={load}
      emptyOf={(data) => (data.rows.length === 0 ? { message: 'No tasks', icon: checkboxOutline } : null)}
    >
      {(data) => data.rows.map(_tile)}
    </RecordsPage>
  );
}
