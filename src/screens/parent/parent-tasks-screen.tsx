import { checkboxOutline } from 'ionicons/icons';
import { useServices } from '../../providers/app-services-provider';
import { useAuth } from '../../providers/auth-provider';
import type { JsonObject } from '../../utils/json';
import { Parse } from '../../utils/parse-utils';
import { useLoad } from '../../widgets/common/use-load';
import { RecordsPage, TaskCard } from './parent-records';

/** A parent's task is done only once staff mark it so; handed in still waits. */
const DONE = ['completed', 'done'];

const tasksOf = (data: JsonObject) => Parse.listFrom(data, ['tasks', 'list']);

function _tile(task: JsonObject, index: number) {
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
      emptyOf={(data) => (tasksOf(data).length === 0 ? { message: 'No tasks', icon: checkboxOutline } : null)}
    >
      {(data) => tasksOf(data).map(_tile)}
    </RecordsPage>
  );
}
