import { peopleOutline } from 'ionicons/icons';
import { useServices } from '../../providers/app-services-provider';
import { useAuth } from '../../providers/auth-provider';
import type { JsonObject } from '../../utils/json';
import { Parse } from '../../utils/parse-utils';
import { Snack, useSnack } from '../../utils/snackbar-helper';
import { type DataListContext, DataListScreen } from '../../widgets/common/data-list-screen';
import { InfoCard } from '../../widgets/common/info-card';
import { useOpen } from '../../widgets/common/use-load';
import { initialOf } from '../../widgets/home/initials';
import { IonToggle } from '../../widgets/ionic/toggle';
import { SearchField, useListSearch } from '../../widgets/lists/list-search';
import './principal-lists.css';

/** Active is exactly "active" in any letter case; a missing status counts as active. */
export function isActive(record: JsonObject): boolean {
  return (Parse.s(record, ['status']) || 'active').toLowerCase() === 'active';
}

/** The facilitators, each with a switch between active and inactive. */
export default function PrincipalFacilitatorsScreen() {
  const user = useAuth().user;
  const { principal } = useServices();
  const snack = useSnack();
  const isOpen = useOpen();
  const search = useListSearch();

  // The switch's own new position is not used: the new status follows from the loaded one.
  const _toggleStatus = async (record: JsonObject, context: DataListContext) => {
    if (!user) return;
    const id = Parse.s(record, ['id', 'user_id']);
    const status = isActive(record) ? 'inactive' : 'active';
    const answer = await principal.updateFacilitatorStatus(user.userId, id, status);
    if (!isOpen()) return;
    if (answer.isOk) {
      Snack.success(snack, 'Status updated.');
      await context.reload();
    } else {
      Snack.error(snack, answer.message);
    }
  };

  const _tile = (context: DataListContext, record: JsonObject) => {
    const name = Parse.s(record, ['name', 'full_name']);
    const email = Parse.s(record, ['email']);
    const phone = Parse.s(record, ['phone']);
    const active = isActive(record);
    return (
      <InfoCard testId="facilitator-card">
        <div className="staff-row">
          <div className="staff-avatar" aria-hidden="true">
            {initialOf(name)}
          </div>
          <div className="staff-row__text">
            <div className="staff-row__title">{name === '' ? '-' : name}</div>
            {email === '' ? null : <div className="staff-row__line">{email}</div>}
            {phone === '' ? null : <div className="staff-row__line">{phone}</div>}
          </div>
          <IonToggle
            className="staff-switch"
            checked={active}
            aria-label={`${name === '' ? 'Facilitator' : name} active`}
            data-testid="facilitator-switch"
            onIonChange={(event) => {
              // The switch shows the last loaded status until the reload brings the new one.
              (event.target as HTMLIonToggleElement).checked = active;
              void _toggleStatus(record, context);
            }}
          />
        </div>
      </InfoCard>
    );
  };

  return (
    <DataListScreen
      title="Facilitators"
      loader={() => (user ? principal.facilitators(user.userId) : null)}
      listKeys={['facilitators', 'list']}
      itemBuilder={_tile}
      headerBuilder={() => (
        <SearchField value={search.query} onChanged={search.setQuery} placeholder="Search name, e-mail" />
      )}
      rowFilter={search.filter}
      emptyText={search.searching ? 'No matches' : 'No facilitators'}
      emptyIcon={peopleOutline}
      reloadOnReturn="users"
    />
  );
}
