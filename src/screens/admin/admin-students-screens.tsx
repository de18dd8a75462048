// The school's students: the list, narrowed by a search and the home cards' groups.
import { IonButton, IonIcon } from '@ionic/react';
import { chevronForward, locationOutline, schoolOutline } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { type Student, type StudentList, studentSearchText } from '../../models/student';
import { useServices } from '../../providers/app-services-provider';
import { useAuth } from '../../providers/auth-provider';
import { useNavigation, useRouteArguments } from '../../routes/navigation';
import { DataListScreen } from '../../widgets/common/data-list-screen';
import { InfoCard } from '../../widgets/common/info-card';
import { Pill } from '../../widgets/common/pill';
import { ListAddFab } from '../../widgets/lists/add-fab';
import { FilterChips, SearchField, ShownCount, useListSearch } from '../../widgets/lists/list-search';
import {
  inStudentGroup,
  STUDENT_GROUPS,
  type StudentGroup,
  studentRow,
  studentStatusMark,
} from './admin-students-data';
import './admin-people.css';

export function AdminStudentsScreen() {
  const user = useAuth().user;
  const { admin } = useServices();
  const nav = useNavigation();
  const opened = useRouteArguments('/admin/students');
  const search = useListSearch(studentSearchText);
  const [group, setGroup] = useState<StudentGroup>(opened?.group ?? 'all');
  const { filter } = search;
  const rowFilter = useCallback(
    (rows: readonly Student[]) =>
      filter(group === 'all' ? rows : rows.filter((row) => inStudentGroup(row, group))),
    [filter, group],
  );
  const narrowed = search.searching || group !== 'all';

  const _row = (student: Student) => {
    const shown = studentRow(student);
    const mark = studentStatusMark(student);
    const edit = () => nav.push('/admin/students/form', student);
    // The card is not one button: the location button inside it is a control of its own.
    return (
      <InfoCard testId="student-row">
        <div className="admin-people-row">
          <button type="button" className="admin-people-row__main" onClick={edit}>
            <span className="admin-people-avatar admin-people-avatar--brand" aria-hidden="true">
              {shown.initial}
            </span>
            <span className="admin-people-row__text">
              <span className="admin-people-row__title">{shown.name}</span>
              <span className="admin-people-row__sub">{shown.line}</span>
              {mark ? (
                <span className="admin-people-row__status" data-testid="student-status">
                  <Pill tone={mark.tone} text={mark.text} />
                </span>
              ) : null}
            </span>
          </button>
          <IonButton
            fill="clear"
            className="admin-people-location"
            aria-label="See Live Location"
            title="See Live Location"
            onClick={(event) => {
              event.stopPropagation();
              nav.push('/admin/students/location', student);
            }}
          >
            <IonIcon slot="icon-only" icon={locationOutline} aria-hidden="true" />
          </IonButton>
          <IonIcon icon={chevronForward} className="admin-people-chevron" aria-hidden="true" />
        </div>
      </InfoCard>
    );
  };

  return (
    <DataListScreen<StudentList, Student>
      title="Students"
      loader={() => (user ? admin.students(user.userId) : null)}
      itemBuilder={(_context, student) => _row(student)}
      headerBuilder={(_context, data) => (
        <>
          <SearchField
            value={search.query}
            onChanged={search.setQuery}
            placeholder="Search name, e-mail, roll no"
          />
          <FilterChips
            choices={STUDENT_GROUPS}
            value={group}
            onChanged={(value) => setGroup(value as StudentGroup)}
            label="Show"
          />
          {narrowed ? (
            <ShownCount shown={rowFilter(data?.rows ?? []).length} of={data?.rows.length ?? 0} />
          ) : null}
        </>
      )}
      rowFilter={rowFilter}
      emptyText={narrowed ? 'No matching students' : 'No students'}
      emptyIcon={schoolOutline}
      reloadOnReturn="students"
      floatingAction={
        <ListAddFab label="Add" className="admin-people-fab" onTap={() => nav.push('/admin/students/form')} />
      }
    />
  );
}
