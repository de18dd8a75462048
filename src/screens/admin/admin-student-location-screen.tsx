// Where one student's phone last reported itself: the status pill, the fix's age, the map, the
// figures and the maps link, read again every 10 seconds while the screen is open.
import { IonButton, IonContent, IonIcon, IonPage, type RefresherCustomEvent } from '@ionic/react';
import { mapOutline, refreshOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useServices } from '../../providers/app-services-provider';
import { useAuth } from '../../providers/auth-provider';
import { useRouteRequest } from '../../routes/navigation';
import type { JsonObject } from '../../utils/json';
import { isJsonObject } from '../../utils/json';
import { Parse } from '../../utils/parse-utils';
import { AppButton } from '../../widgets/common/app-button';
import { ErrorView } from '../../widgets/common/error-view';
import { FitText } from '../../widgets/common/fit-text';
import { InfoCard } from '../../widgets/common/info-card';
import { LoadingView } from '../../widgets/common/loading-view';
import { PageHeader } from '../../widgets/common/page-header';
import { useOpen } from '../../widgets/common/use-load';
import { IonRefresher, IonRefresherContent } from '../../widgets/ionic/lazy-components';
import { LazyLocationMap, type MapFollow } from '../../widgets/map/lazy-location-map';
import {
  _humanAge,
  circleRadius,
  DEFAULT_CENTER,
  DEFAULT_ZOOM,
  FIX_ZOOM,
  fixed,
  hasFix,
  kmh,
  livePill,
  metres,
  NO_VALUE,
  numberOf,
  sharingOn,
} from '../../widgets/map/location-readers';
import './admin-student-location.css';

/**
 * Shows where a student's phone last reported itself and keeps that view current. The route
 * arguments are read once into an id and a name, and _refresh is the one path by which status data
 * comes in, whether the mount effect, the timer, the header button, the pull gesture or Retry
 * calls it. An answer either replaces the stored status and passes its coordinates to the map, or
 * sets the error that takes the content's place. The note under the map spells out "10 seconds" as
 * its own text, so a new interval here needs the same edit there.
 */
export const REFRESH_MS = 10_000;

export const NO_SHARING_YET =
  '⚠️ This student has not turned on location sharing yet. Ask them to open the app and enable "My Location".';

/** The student's id and name from the students list row; other shapes give empty texts. */
export function locationArguments(args: unknown): { studentId: string; name: string } {
  // An empty id is not rejected here; _refresh checks for it and turns it into the "No student
  // selected" error.
  if (!isJsonObject(args)) return { studentId: '', name: '' };
  return {
    studentId: Parse.s(args, ['id', 'student_id']),
    name: Parse.s(args, ['name', 'student_name', 'full_name']),
  };
}

/**
 * The test id comes from the label, so "Last Update" becomes row-last-update. With a plain string
 * pattern, replace changes the first space only; a label of three words would keep its second
 * space.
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

export default function AdminStudentLocationScreen() {
  const user = useAuth().user;
  const { location, links } = useServices();
  const request = useRouteRequest();
  const isOpen = useOpen();
  // The initializer runs on the first render only, so id and name stay those the screen was opened
  // with, and _refresh does not change identity because of them.
  const [args] = useState(() => locationArguments(request.arguments));
  // Starts true so that the loader is drawn before any answer. Nothing sets it back to true, which
  // is why later refreshes leave the current content on screen instead of flashing the loader.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [status, setStatus] = useState<JsonObject | null>(null);
  const [studentName, setStudentName] = useState(args.name);
  const [follow, setFollow] = useState<MapFollow | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const userId = user?.userId ?? null;

  const _moveMap = useCallback((data: JsonObject) => {
    const latitude = numberOf(data, 'latitude');
    const longitude = numberOf(data, 'longitude');
    // Both coordinates are needed, and the test is against null because 0 is a valid latitude or
    // longitude. Otherwise the previous follow value stays as it was.
    if (latitude === null || longitude === null) return;
    // The sequence number goes 1, 2, 3 with each located answer, so two answers with equal
    // coordinates still give distinct follow values.
    setFollow((previous) => ({ latitude, longitude, seq: (previous?.seq ?? 0) + 1 }));
  }, []);

  const _refresh = useCallback(async () => {
    // Without an id there is nothing to ask the server, so loading ends here and no request goes
    // out.
    if (args.studentId === '') {
      setLoading(false);
      setError('No student selected');
      return;
    }
    if (userId === null) return;
    const answer = await location.getStatus(userId, args.studentId);
    // The screen may have closed while the request was under way; its answer is then dropped
    // before any state is set.
    if (!isOpen()) return;
    // A failed read hides content that was already showing, since the error is tested before the
    // content. The stored status is kept, and the next good answer brings the content back.
    if (!answer.isOk || !answer.data) {
      setLoading(false);
      setError(answer.message);
      return;
    }
    const data = answer.data;
    setStatus(data);
    setLoading(false);
    // Clearing the error lets a timer tick recover the screen without a press on Retry.
    setError(null);
    const name = Parse.s(data, ['student_name']);
    // The server's name wins over the one from the route, but an empty one must not wipe a title
    // that is already shown.
    if (name !== '') setStudentName(name);
    _moveMap(data);
  }, [args.studentId, userId, location, isOpen, _moveMap]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: one start and one timer for the screen's life
  useEffect(() => {
    // setInterval first fires after a full interval, so this direct call is what fills the screen
    // on opening.
    void _refresh();
    timer.current = setInterval(() => void _refresh(), REFRESH_MS);
    // Without this cleanup the timer would go on requesting the status after the screen is gone.
    return () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    };
  }, []);

  const onPull = (event: RefresherCustomEvent) => {
    // Completing in finally ends the pull spinner on success, on failure and on the early returns
    // of _refresh alike.
    void _refresh().finally(() => void event.detail.complete());
  };

  const _openInMaps = () => {
    const url = Parse.s(status ?? {}, ['maps_url']);
    if (url === '') return;
    try {
      // The URL is built only as a test: the constructor throws on text that is not absolute, such
      // as "maps/12", and the press then does nothing. The original text is what gets opened.
      new URL(url);
    } catch {
      return;
    }
    // When links is absent the whole chain is skipped, catch included. A rejected open is
    // swallowed, so it does not surface as an unhandled rejection.
    void links?.open(url).catch(() => false);
  };

  const _content = (data: JsonObject) => {
    const fix = hasFix(data.has_location);
    const latitude = numberOf(data, 'latitude');
    const longitude = numberOf(data, 'longitude');
    const accuracy = numberOf(data, 'accuracy');
    const age = numberOf(data, 'age_seconds');
    const pill = livePill(data);
    // A marker needs the flag and both numbers. If the flag is set but latitude is missing, the
    // map falls back to the default centre and zoom with no marker, while the warning card stays
    // hidden because it depends on the flag alone.
    const placed = fix && latitude !== null && longitude !== null;
    const lastUpdate = Parse.s(data, ['last_update']);
    return (
      <div className="admin-location">
        <div className="admin-location__status">
          <span className="admin-location__pill" style={{ background: pill.color }} data-testid="live-pill">
            {pill.text}
          </span>
          {age === null ? null : (
            <span className="admin-location__age" data-testid="live-age">{`Age: ${_humanAge(age)}`}</span>
          )}
        </div>
        {fix ? null : (
          <InfoCard testId="no-sharing-card">
            <p className="admin-location__warning">{NO_SHARING_YET}</p>
          </InfoCard>
        )}
        <LazyLocationMap
          center={placed ? [latitude, longitude] : DEFAULT_CENTER}
          zoom={placed ? FIX_ZOOM : DEFAULT_ZOOM}
          fix={placed ? { latitude, longitude, radius: circleRadius(accuracy) } : null}
          follow={follow}
          height={380}
          label="Student location map"
        />
        <InfoCard testId="location-figures">
          {_row('Sharing', sharingOn(data.is_sharing) ? 'ON' : 'OFF')}
          {_row('Latitude', fixed(latitude, 6))}
          {_row('Longitude', fixed(longitude, 6))}
          {_row('Accuracy', metres(accuracy))}
          {_row('Last Update', lastUpdate === '' ? NO_VALUE : lastUpdate)}
          {_row('Speed', kmh(numberOf(data, 'speed')))}
        </InfoCard>
        {fix ? <AppButton label="Open in Google Maps" icon={mapOutline} onPressed={_openInMaps} /> : null}
        <p className="admin-location__note">Auto-refreshes every 10 seconds</p>
      </div>
    );
  };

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
            disabled={loading}
            onClick={() => void _refresh()}
            data-testid="location-refresh"
          >
            <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent>
        <IonRefresher slot="fixed" disabled={loading} onIonRefresh={onPull}>
          <IonRefresherContent />
        </IonRefresher>
        {loading ? (
          <div className="app-load-state">
            <LoadingView />
          </div>
        ) : error !== null ? (
          <div className="app-load-state">
            <ErrorView message={error} onRetry={() => void _refresh()} />
          </div>
        ) : (
          _content(status ?? {})
        )}
      </IonContent>
    </IonPage>
  );
}
