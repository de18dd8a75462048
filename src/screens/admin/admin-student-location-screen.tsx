// Where one student's phone last reported itself: the status pill, the fix's age, the map, the
// figures and the maps link, read again every 10 seconds while the screen is open.
import { IonButton, IonContent, IonIcon, IonPage, type RefresherCustomEvent } from '@ionic/react';
import { mapOutline, refreshOutline } from 'ionicons/icons';
import { useState } from 'react';
import { ApiResponse } from '../../models/api-response';
import { type LocationStatus, mapPoint, readLocationArguments } from '../../models/location';
import { useServices } from '../../providers/app-services-provider';
import { useAuth } from '../../providers/auth-provider';
import { useRouteRequest } from '../../routes/navigation';
import { AppButton } from '../../widgets/common/app-button';
import { ErrorView } from '../../widgets/common/error-view';
import { FitText } from '../../widgets/common/fit-text';
import { InfoCard } from '../../widgets/common/info-card';
import { LoadBody } from '../../widgets/common/load-body';
import { PageHeader } from '../../widgets/common/page-header';
import { useLoad } from '../../widgets/common/use-load';
import { IonRefresher, IonRefresherContent } from '../../widgets/ionic/lazy-components';
import { LazyLocationMap, type MapFollow } from '../../widgets/map/lazy-location-map';
import {
  circleRadius,
  DEFAULT_CENTER,
  DEFAULT_ZOOM,
  FIX_ZOOM,
  fixed,
  humanAge,
  kmh,
  livePill,
  metres,
  NO_VALUE,
} from '../../widgets/map/location-readers';
import './admin-student-location.css';

/**
 * In milliseconds. The note at the foot of the page spells out the same 10 seconds as fixed text,
 * so the two have to be changed together.
 */
export const REFRESH_MS = 10_000;

/**
 * Shown above the map whenever an answer has no fix, whatever its sharing flag says.
 */
export const NO_SHARING_YET =
  '⚠️ This student has not turned on location sharing yet. Ask them to open the app and enable "My Location".';

/** The student's id and name from the students list row; other shapes give empty texts. */
export const locationArguments = readLocationArguments;

/**
 * The test id comes from the label: "Last Update" gives "row-last-update". Only the first space is
 * replaced, so a label of three words would keep a space in its id.
 */
function _row(label: string, value: string) {
  return (
    <div className="admin-location__row" key={label}>
      <span className="admin-location__row-label">{label}</span>
      <span
        className="admin-location__row-value"
        data-testid={`row-${label.toLowerCase().replace(' ', '-')}`}
      >
        {value}
      </span>
    </div>
  );
}

/**
 * One load feeds the whole screen: each answer is drawn by _content, while its side effects, the
 * title and the camera, go through the load's after callback.
 */
export default function AdminStudentLocationScreen() {
  const user = useAuth().user;
  const { location, links } = useServices();
  const request = useRouteRequest();
  // Read once, so the screen stays with the student it was opened for even if the route request
  // changes while it is mounted.
  const [args] = useState(() => locationArguments(request.arguments));
  // Starts as the name from the route and is replaced by the one in an answer, unless that is
  // empty.
  const [studentName, setStudentName] = useState(args.name);
  const [follow, setFollow] = useState<MapFollow | null>(null);
  const userId = user?.userId ?? null;

  // Every successful answer brings the camera back to the student, and its name to the title.
  const _moveMap = (data: LocationStatus) => {
    // An answer without a usable point leaves the last camera target alone.
    const point = mapPoint(data);
    // The number makes each target differ from the one before. Two answers with the same
    // coordinates give seq 1 and then seq 2, so the map can tell a new request to recentre from a
    // mere redraw.
    if (point) setFollow((previous) => ({ ...point, seq: (previous?.seq ?? 0) + 1 }));
  };
  const status = useLoad(
    () => {
      // Checked before the user, so a missing student shows as an error at once, without a
      // request.
      if (args.studentId === '')
        return Promise.resolve(ApiResponse.error<LocationStatus>('No student selected'));
      // Without a signed-in user there is nobody to ask for, and null stands in for a request.
      if (userId === null) return null;
      return location.getStatus(userId, args.studentId);
    },
    {
      every: REFRESH_MS,
      // Failed or empty answers return early, so a poll that goes wrong changes neither the title
      // nor the camera.
      after: (answer) => {
        if (!answer.isOk || !answer.data) return;
        if (answer.data.studentName !== '') setStudentName(answer.data.studentName);
        _moveMap(answer.data);
      },
    },
  );
  // A refresh shows no spinner: the screen keeps what it shows until the answer comes.
  const _refresh = status.refresh;

  // finally closes the pull spinner after a failed refresh as well as after a good one.
  const onPull = (event: RefresherCustomEvent) => {
    void _refresh().finally(() => void event.detail.complete());
  };

  const _openInMaps = () => {
    const url = status.data?.mapsUrl ?? '';
    if (url === '') return;
    try {
      // Built only to see whether it parses; the result is thrown away. A text without a scheme,
      // such as "maps/here", throws, and the tap then does nothing. The scheme itself is not
      // looked at.
      new URL(url);
    } catch {
      return;
    }
    // A failed open is dropped here, so the screen shows no message for it.
    void links?.open(url).catch(() => false);
  };

  const _content = (data: LocationStatus) => {
    const fix = data.hasFix;
    const { latitude, longitude, accuracy } = data;
    // Compared with null and not tested for truth below, so an age of 0 seconds still gets its
    // label.
    const age = data.ageSeconds;
    const pill = livePill(data);
    // Coordinates count only together with a fix. Without a point the map falls back to the
    // default centre and zoom and gets no marker, while the figures below still print the latitude
    // and longitude as they came.
    const point = fix ? mapPoint(data) : null;
    return (
      <div className="admin-location">
        <div className="admin-location__status">
          <span className="admin-location__pill" style={{ background: pill.color }} data-testid="live-pill">
            {pill.text}
          </span>
          {age === null ? null : (
            <span className="admin-location__age" data-testid="live-age">{`Age: ${humanAge(age)}`}</span>
          )}
        </div>
        {fix ? null : (
          <InfoCard testId="no-sharing-card">
            <p className="admin-location__warning">{NO_SHARING_YET}</p>
          </InfoCard>
        )}
        <LazyLocationMap
          center={point ? [point.latitude, point.longitude] : DEFAULT_CENTER}
          zoom={point ? FIX_ZOOM : DEFAULT_ZOOM}
          fix={point ? { ...point, radius: circleRadius(accuracy) } : null}
          follow={follow}
          height={380}
          label="Student location map"
        />
        <InfoCard testId="location-figures">
          {_row('Sharing', data.sharing ? 'ON' : 'OFF')}
          {_row('Latitude', fixed(latitude, 6))}
          {_row('Longitude', fixed(longitude, 6))}
          {_row('Accuracy', metres(accuracy))}
          {_row('Last Update', data.lastUpdate === '' ? NO_VALUE : data.lastUpdate)}
          {_row('Speed', kmh(data.speed))}
        </InfoCard>
        {fix ? <AppButton label="Open in Google Maps" icon={mapOutline} onPressed={_openInMaps} /> : null}
        <p className="admin-location__note">Auto-refreshes every 10 seconds</p>
      </div>
    );
  };

  // The header button and the pull gesture are both disabled while the load reports that it is
  // loading, so neither can start a second request on top of it. The title shows the bare "Student
  // Location" until a name is known.
  return (
    <IonPage>
      <PageHeader
        title={
          <FitText
            text={studentName === '' ? 'Student Location' : `Location — ${studentName}`}
            max={20}
            min={14}
          />
        }
        end={
          <IonButton
            aria-label="Refresh"
            title="Refresh"
            disabled={status.loading}
            onClick={() => void _refresh()}
            data-testid="location-refresh"
          >
            <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent>
        <IonRefresher slot="fixed" disabled={status.loading} onIonRefresh={onPull}>
          <IonRefresherContent />
        </IonRefresher>
        <LoadBody
          load={status}
          errorView={(message) => (
            <div className="app-load-state">
              <ErrorView message={message} onRetry={() => void _refresh()} />
            </div>
          )}
        >
          {_content}
        </LoadBody>
      </IonContent>
    </IonPage>
  );
}
