/*
 * Shows the facilitators in a searchable list and lets the principal switch each one between
 * active and inactive. The list screen loads the rows and passes each to the tile builder together
 * with a context that can reload them. A flip of the switch sends the opposite of the loaded
 * status, and only the reload after a success changes what the switch shows. The search filters
 * rows already loaded and also decides which empty text appears.
 */
import { peopleOutline } from 'ionicons/icons';
import { type Facilitator, type FacilitatorList, facilitatorSearchText } from '../../models/facilitator';
import { useServices } from '../../providers/app-services-provider';
import { useAuth } from '../../providers/auth-provider';
import { Snack, useSnack } from '../../utils/snackbar-helper';
import { type DataListContext, DataListScreen } from '../../widgets/common/data-list-screen';
import { InfoCard } from '../../widgets/common/info-card';
import { useOpen } from '../../widgets/common/use-load';
import { initialOf } from '../../widgets/home/initials';
import { IonToggle } from '../../widgets/ionic/toggle';
import { SearchField, useListSearch } from '../../widgets/lists/list-search';
import './principal-lists.css';

/** The facilitators, each with a switch between active and inactive. */
export default function PrincipalFacilitatorsScreen() {
  const user = useAuth().user;
  const { principal } = useServices();
  const snack = useSnack();
  const isOpen = useOpen();
  // One search state feeds three places: the query in the header field, the row filter and the
  // choice between "No matches" and "No facilitators".
  const search = useListSearch(facilitatorSearchText);

  // The switch's own new position is not used: the new status follows from the loaded one.
  const _toggleStatus = async (facilitator: Facilitator, context: DataListContext) => {
    if (!user) return;
    // A facilitator loaded as active gets 'inactive', and the other way round. Until the reload
    // arrives, a second flip therefore sends the same status again instead of undoing the first.
    const status = facilitator.active ? 'inactive' : 'active';
    const answer = await principal.updateFacilitatorStatus(user.userId, facilitator.id, status);
    // The screen may have been left while the request was running; then neither a message nor a
    // reload should follow. The status has already been sent by that point.
    if (!isOpen()) return;
    if (answer.isOk) {
      Snack.success(snack, 'Status updated.');
      // Brings the new status into the row. After an error there is no reload, so the switch stays
      // on the old status.
      await context.reload();
    } else {
      Snack.error(snack, answer.message);
    }
  };

  const _tile = (context: DataListContext, facilitator: Facilitator) => {
    const { name, email, phone, active } = facilitator;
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
              // Example: a loaded active switch is flipped off, the line above turns it back on,
              // and 'inactive' is sent. It goes off for good once the reload delivers `active` as
              // false.
              void _toggleStatus(facilitator, context);
            }}
          />
        </div>
      </InfoCard>
    );
  };

  return (
    <DataListScreen<FacilitatorList, Facilitator>
      title="Facilitators"
      loader={() => (user ? principal.facilitators(user.userId) : null)}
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
