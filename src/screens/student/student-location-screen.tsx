// The student's live location sharing: the switch, the last position and its send time, the map,
// and the position sent every 30 seconds (and on each movement) while sharing is on and the
// screen is open. Closing the screen stops every send; the backend's flag stays as it was.
import { IonButton, IonIcon } from '@ionic/react';
import { mapOutline, refreshOutline } from 'ionicons/icons';
import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import type { GeoFix, GeoWatch } from '../../platform/types';
import { useServices } from '../../providers/app-services-provider';
import { useAuth } from '../../providers/auth-provider';
import { pillColors, statusColors } from '../../theme/app-theme';
import { Snack, useSnack } from '../../utils/snackbar-helper';
import { AppButton } from '../../widgets/common/app-button';
import { DrawerPage } from '../../widgets/common/app-drawer';
import { InfoCard } from '../../widgets/common/info-card';
import { LoadingView } from '../../widgets/common/loading-view';
import { studentShortMenu } from '../../widgets/common/menus/student-menu';
import { SectionHeader } from '../../widgets/common/section-header';
import { useOpen } from '../../widgets/common/use-load';
import { IonToggle } from '../../widgets/ionic/toggle';
import { LazyLocationMap, type MapFollow } from '../../widgets/map/lazy-location-map';
import {
  circleRadius,
  DEFAULT_CENTER,
  DEFAULT_ZOOM,
  FIX_ZOOM,
  fixed,
  googleMapsLink,
  hasFix,
  hoursMinutes,
  hoursMinutesSeconds,
  metres,
  NO_VALUE,
  numberOf,
  sharingOn,
} from '../../widgets/map/location-readers';
import { askLocationDisclosure } from './location-disclosure';
import './student-location.css';

/** The resend of the last position while sharing, moving or not. */
export const HEARTBEAT_MS = 30_000;

export const HOW_IT_WORKS =
  '• Turn the switch ON to share your live GPS with college admin.\n' +
  '• Your location is sent every 30 seconds while sharing is ON.\n' +
  '• Only admin/principal can see — never other students.\n' +
  '• Turn OFF anytime — sharing stops immediately.\n' +
  '• Works in the background too (a notification stays on).\n' +
  '• Choose "Allow all the time" + keep GPS on for background.';

function _statTile(label: string, value: string) {
  return (
    <div className="student-location__tile" data-testid={`tile-${label.toLowerCase().replace(' ', '-')}`}>
      <div className="student-location__tile-label">{label.toUpperCase()}</div>
      <div className="student-location__tile-value">{value}</div>
    </div>
  );
}

export interface StudentLocationViewProps {
  /** The explanation before Android's permission question; true when the student agreed. */
  askDisclosure?: () => Promise<boolean>;
}

export default function StudentLocationScreen() {
  return <StudentLocationView />;
}

export function StudentLocationView({ askDisclosure = askLocationDisclosure }: StudentLocationViewProps) {
  const user = useAuth().user;
  const { location, geolocation, links } = useServices();
  const snack = useSnack();
  const isOpen = useOpen();
  const [loading, setLoading] = useState(true);
  const [sharing, setSharing] = useState(false);
  const [lastPosition, setLastPosition] = useState<GeoFix | null>(null);
  const [lastSent, setLastSent] = useState<Date | null>(null);
  const [statusText, setStatusText] = useState('');
  const [follow, setFollow] = useState<MapFollow | null>(null);
  const positionRef = useRef<GeoFix | null>(null);
  const positionSubscription = useRef<GeoWatch | null>(null);
  const heartbeat = useRef<ReturnType<typeof setInterval> | null>(null);
  // Each start or stop takes a new number: a start still waiting for its first fix gives way.
  const generation = useRef(0);
  const switchRef = useRef<HTMLIonToggleElement | null>(null);
  const userId = user?.userId ?? null;

  const showSharing = useCallback((value: boolean) => {
    setSharing(value);
    // The switch may already show the other state by the user's own tap.
    if (switchRef.current) switchRef.current.checked = value;
  }, []);

  const _sendUpdate = useCallback(
    async (position: GeoFix) => {
      if (userId === null) return;
      const answer = await location.updateLocation(
        userId,
        position.latitude,
        position.longitude,
        position.accuracy,
        position.heading,
        position.speed,
        Date.now() - position.time,
      );
      if (!isOpen() || !answer.isOk) return;
      const now = new Date();
      setLastSent(now);
      setStatusText(`Last update: ${hoursMinutesSeconds(now)}`);
    },
    [location, userId, isOpen],
  );

  const _onPosition = useCallback(
    (position: GeoFix) => {
      if (!isOpen()) return;
      positionRef.current = position;
      setLastPosition(position);
      setFollow((previous) => ({
        latitude: position.latitude,
        longitude: position.longitude,
        seq: (previous?.seq ?? 0) + 1,
      }));
      void _sendUpdate(position);
    },
    [_sendUpdate, isOpen],
  );

  const _stopTracking = useCallback(() => {
    generation.current++;
    void positionSubscription.current?.stop().catch(() => undefined);
    positionSubscription.current = null;
    if (heartbeat.current !== null) clearInterval(heartbeat.current);
    heartbeat.current = null;
  }, []);

  const _startTracking = useCallback(async () => {
    if (!geolocation) return;
    const mine = ++generation.current;
    const current = () => isOpen() && generation.current === mine;
    try {
      const fix = await geolocation.currentPosition();
      if (current()) _onPosition(fix);
    } catch {
      // The stream below brings the position as soon as there is one.
    }
    if (!current()) return;
    void positionSubscription.current?.stop().catch(() => undefined);
    positionSubscription.current = null;
    try {
      const watch = await geolocation.watch(_onPosition, (message) => {
        if (isOpen()) setStatusText(`Location error: ${message}`);
      });
      if (!current()) {
        void watch.stop().catch(() => undefined);
        return;
      }
      positionSubscription.current = watch;
    } catch (error) {
      if (current())
        setStatusText(`Location error: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (!current()) return;
    if (heartbeat.current !== null) clearInterval(heartbeat.current);
    heartbeat.current = setInterval(() => {
      if (positionRef.current) void _sendUpdate(positionRef.current);
    }, HEARTBEAT_MS);
  }, [geolocation, _onPosition, _sendUpdate, isOpen]);

  const _loadStatus = useCallback(async () => {
    if (userId === null) return;
    const answer = await location.getStatus(userId);
    if (!isOpen()) return;
    const data = answer.data;
    if (answer.isOk && data) {
      const on = sharingOn(data.is_sharing);
      showSharing(on);
      setLoading(false);
      const latitude = numberOf(data, 'latitude');
      const longitude = numberOf(data, 'longitude');
      if (hasFix(data.has_location) && latitude !== null && longitude !== null) {
        const stored = {
          latitude,
          longitude,
          accuracy: numberOf(data, 'accuracy') ?? 0,
          heading: 0,
          speed: 0,
          // Its own age: a resend before the first fix must not pass it off as fresh.
          time: Date.now() - (numberOf(data, 'age_seconds') ?? 0) * 1000,
        };
        positionRef.current = stored;
        setLastPosition(stored);
      }
      if (on) await _startTracking();
    } else {
      setLoading(false);
      setStatusText(answer.message);
    }
  }, [location, userId, isOpen, _startTracking, showSharing]);

  const _ensurePermission = async (): Promise<boolean> => {
    if (!geolocation || !(await geolocation.serviceEnabled())) {
      Snack.error(snack, 'Please turn ON GPS / Location service');
      await geolocation?.openLocationSettings();
      return false;
    }
    let permission = await geolocation.checkPermission();
    if (permission === 'denied') {
      // Android asks only after the student has read why the position is used in the background.
      if (geolocation.needsBackgroundDisclosure && !(await askDisclosure())) {
        Snack.error(snack, 'Location permission denied');
        return false;
      }
      permission = await geolocation.requestPermission();
    }
    if (permission === 'denied') {
      Snack.error(snack, 'Location permission denied');
      return false;
    }
    if (permission === 'deniedForever') {
      Snack.error(snack, 'Permission permanently denied — open app settings');
      await geolocation.openAppSettings();
      return false;
    }
    return true;
  };

  const _onToggle = async (enable: boolean) => {
    if (userId === null) return;
    if (enable && !(await _ensurePermission())) {
      if (isOpen()) showSharing(false);
      return;
    }
    if (!isOpen()) return;
    showSharing(enable);
    setStatusText(enable ? 'Turning ON…' : 'Turning OFF…');
    const answer = await location.toggleSharing(userId, enable);
    if (!isOpen()) return;
    if (answer.isOk) {
      setStatusText(enable ? 'Location sharing is ON' : 'Location sharing is OFF');
      if (enable) await _startTracking();
      else _stopTracking();
    } else {
      showSharing(!enable);
      setStatusText(answer.message);
      Snack.error(snack, answer.message);
    }
  };

  const _openInMaps = () => {
    if (!lastPosition) return;
    void links?.open(googleMapsLink(lastPosition.latitude, lastPosition.longitude));
  };

  // The first load only: a later redraw must neither reload nor stop the tracking.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the status is loaded once, on opening
  useEffect(() => {
    void _loadStatus();
    return _stopTracking;
  }, []);

  const pill = sharing ? pillColors.green : pillColors.red;
  const refresh = (
    <IonButton
      aria-label="Refresh"
      title="Refresh"
      disabled={loading}
      onClick={() => void _loadStatus()}
      data-testid="location-refresh"
    >
      <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
    </IonButton>
  );

  return (
    <DrawerPage
      items={studentShortMenu}
      currentRoute="/student/location"
      title="My Live Location"
      toolbarEnd={refresh}
    >
      {loading ? (
        <LoadingView />
      ) : (
        <div className="student-location">
          <InfoCard testId="sharing-card">
            <div className="student-location__sharing">
              <div className="student-location__sharing-main">
                <div className="student-location__sharing-title">
                  <h2>Location Sharing</h2>
                  <span
                    className="student-location__pill"
                    style={{ color: pill.text, background: pill.fill }}
                    data-testid="sharing-pill"
                  >
                    {sharing ? 'ON' : 'OFF'}
                  </span>
                </div>
                <p className="student-location__status" data-testid="sharing-status">
                  {statusText || 'Turn ON to share your live location with admin.'}
                </p>
              </div>
              <IonToggle
                ref={switchRef}
                className="student-location__switch"
                style={{ '--track-background-checked': statusColors.done } as CSSProperties}
                checked={sharing}
                aria-label="Location Sharing"
                onIonChange={(event) => void _onToggle(event.detail.checked)}
                data-testid="sharing-switch"
              />
            </div>
          </InfoCard>

          <div className="student-location__tiles">
            {_statTile('Latitude', lastPosition ? fixed(lastPosition.latitude, 5) : NO_VALUE)}
            {_statTile('Longitude', lastPosition ? fixed(lastPosition.longitude, 5) : NO_VALUE)}
            {_statTile('Accuracy', lastPosition ? metres(lastPosition.accuracy) : NO_VALUE)}
            {_statTile('Last Ping', lastSent ? hoursMinutes(lastSent) : NO_VALUE)}
          </div>

          <SectionHeader title="Live Map" />
          <LazyLocationMap
            center={lastPosition ? [lastPosition.latitude, lastPosition.longitude] : DEFAULT_CENTER}
            zoom={lastPosition ? FIX_ZOOM : DEFAULT_ZOOM}
            fix={
              lastPosition
                ? {
                    latitude: lastPosition.latitude,
                    longitude: lastPosition.longitude,
                    radius: circleRadius(lastPosition.accuracy),
                  }
                : null
            }
            follow={follow}
            height={360}
            label="Live Map"
          />

          {lastPosition ? (
            <AppButton label="Open in Google Maps" icon={mapOutline} onPressed={_openInMaps} />
          ) : null}

          <InfoCard>
            <h2 className="student-location__how-title">How it works</h2>
            <p className="student-location__how">{HOW_IT_WORKS}</p>
          </InfoCard>
        </div>
      )}
    </DrawerPage>
  );
}
