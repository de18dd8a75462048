import { checkboxOutline } from 'ionicons/icons';
import type { Task } from '../../models/task';
import { useServices } from '../../providers/app-services-provider';
import { useAuth } from '../../providers/auth-provider';
import { useLoad } from '../../widgets/common/use-load';
import { RecordsPage, TaskCard } from './parent-records';

/** A parent's task is done only once staff mark it so; handed in still waits. */
const DONE = ['completed', 'done'];

function _tile(task: Task, index: number) {
  return <TaskCard key={index} task={task} done={DONE} />;
}

/** The tasks the principal or vice principal set this parent. */
export default function ParentTasksScreen() {
  const user = useAuth().user;
  const { parent } = useServices();
  const load = useLoad(() => (user ? parent.tasks(user.userId) : null));

  return (
    <RecordsPage
      title="My Tasks"
      load={load}
      emptyOf={(data) => (data.rows.length === 0 ? { message: 'No tasks', icon: checkboxOutline } : null)}
    >
      {(data) => data.rows.map(_tile)}
    </RecordsPage>
  );
}
