// The student's live location sharing: the switch, the last position and its send time, the map,
// and the position sent every 30 seconds (and on each movement) while sharing is on and the
// screen is open. Closing the screen stops every send; the backend's flag stays as it was.
import { IonButton, IonIcon } from '@ionic/react';
import { mapOutline, refreshOutline } from 'ionicons/icons';
import { useCallback, useRef, useState } from 'react';
import { storedFix } from '../../models/location';
import { useServices } from '../../providers/app-services-provider';
import { useAuth } from '../../providers/auth-provider';
import { Snack, useSnack } from '../../utils/snackbar-helper';
import { AppButton } from '../../widgets/common/app-button';
import { DrawerPage } from '../../widgets/common/app-drawer';
import { LoadingView } from '../../widgets/common/loading-view';
import { studentShortMenu } from '../../widgets/common/menus/student-menu';
import { SectionHeader } from '../../widgets/common/section-header';
import { useLoad, useOpen } from '../../widgets/common/use-load';
import { LazyLocationMap } from '../../widgets/map/lazy-location-map';
import {
  circleRadius,
  DEFAULT_CENTER,
  DEFAULT_ZOOM,
  FIX_ZOOM,
  googleMapsLink,
} from '../../widgets/map/location-readers';
import { askLocationDisclosure } from './location-disclosure';
import { HowItWorks, SharingCard, StatTiles } from './student-location-parts';
import { useLocationTracking } from './use-location-tracking';
import './student-location.css';

export { HOW_IT_WORKS } from './student-location-parts';
export { HEARTBEAT_MS } from './use-location-tracking';

/**
 * Passing askDisclosure lets a caller answer the question without showing the dialog.
 */
export interface StudentLocationViewProps {
  /** The explanation before Android's permission question; true when the student agreed. */
  askDisclosure?: () => Promise<boolean>;
}

export default function StudentLocationScreen() {
  return <StudentLocationView />;
}

/**
 * Two paths lead to tracking: the loaded status, when the backend says sharing is on, and the
 * switch, after the permission checks and an accepted toggle. Both set the switch through
 * showSharing, while the tracking hook holds the position, the send time and the status text.
 */
export function StudentLocationView({ askDisclosure = askLocationDisclosure }: StudentLocationViewProps) {
  const user = useAuth().user;
  const { location, geolocation, links } = useServices();
  const snack = useSnack();
  // A function rather than a value, so handlers can ask again after each await whether the screen
  // is still open.
  const isOpen = useOpen();
  const userId = user?.userId ?? null;
  const [sharing, setSharing] = useState(false);
  const switchRef = useRef<HTMLIonToggleElement | null>(null);
  const tracking = useLocationTracking(userId);
  const { lastPosition, setStatusText, startTracking, stopTracking } = tracking;

  // Setting the state alone isn't enough. When a permission is refused, "sharing" was false all
  // along, so setSharing(false) causes no redraw and the tapped switch would stay on; writing to
  // the element turns it back.
  const showSharing = useCallback((value: boolean) => {
    setSharing(value);
    // The switch may already show the other state by the user's own tap.
    if (switchRef.current) switchRef.current.checked = value;
  }, []);

  // Loaded once on opening and by Refresh, which shows no spinner; the answer, not a redraw,
  // starts the tracking. No permission check on this path.
  const status = useLoad(() => (userId === null ? null : location.getStatus(userId)), {
    after: (answer) => {
      // A failed load changes only the status text; the switch and any running tracking stay as
      // they were.
      if (!answer.isOk || !answer.data) {
        setStatusText(answer.message);
        return;
      }
      showSharing(answer.data.sharing);
      const stored = storedFix(answer.data);
      // The stored position goes in before tracking starts, so the tiles and the map have
      // something to show until a live fix arrives.
      if (stored) tracking.takeStored(stored);
      if (answer.data.sharing) void startTracking();
    },
  });
  const _loadStatus = status.refresh;

  // Resolves to true only when the location service is on and the permission is granted. Each
  // refusal shows its own message, and the ones that need a settings page open it. Nothing is
  // checked again after that: the student has to use the switch once more.
  const _ensurePermission = async (): Promise<boolean> => {
    // A device without geolocation is treated like one with the service off, hence the optional
    // call two lines below.
    if (!geolocation || !(await geolocation.serviceEnabled())) {
      Snack.error(snack, 'Please turn ON GPS / Location service');
      await geolocation?.openLocationSettings();
      return false;
    }
    // The request may turn 'denied' into 'deniedForever', so both checks below read the updated
    // value and not the first one.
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

  // Turning on goes through the permission checks; turning off skips them, so sharing can be ended
  // even when the permission is gone. The new state shows at once and is taken back if the backend
  // refuses.
  const _onToggle = async (enable: boolean) => {
    if (userId === null) return;
    if (enable && !(await _ensurePermission())) {
      // The switch already moved with the tap, so it has to be set back here.
      if (isOpen()) showSharing(false);
      return;
    }
    // The dialogs may outlast the screen. Once it is closed, the backend's flag must not be
    // changed.
    if (!isOpen()) return;
    showSharing(enable);
    setStatusText(enable ? 'Turning ON…' : 'Turning OFF…');
    const answer = await location.toggleSharing(userId, enable);
    // The backend has its answer by now, but a closed screen must not start a stream that nothing
    // would stop.
    if (!isOpen()) return;
    if (answer.isOk) {
      setStatusText(enable ? 'Location sharing is ON' : 'Location sharing is OFF');
      if (enable) await startTracking();
      else stopTracking();
    } else {
      // The state before the tap is the opposite of the one asked for: a refused ON goes back to
      // false.
      showSharing(!enable);
      setStatusText(answer.message);
      Snack.error(snack, answer.message);
    }
  };

  const _openInMaps = () => {
    if (!lastPosition) return;
    // Where no link opener exists, the tap does nothing.
    void links?.open(googleMapsLink(lastPosition.latitude, lastPosition.longitude));
  };

  const refresh = (
    <IonButton
      aria-label="Refresh"
      title="Refresh"
      disabled={status.loading}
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
      {status.loading ? (
        <LoadingView />
      ) : (
        <div className="student-location">
          <SharingCard
            sharing={sharing}
            statusText={tracking.statusText}
            switchRef={switchRef}
            onToggle={(enable) => void _onToggle(enable)}
          />
          <StatTiles lastPosition={lastPosition} lastSent={tracking.lastSent} />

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
            follow={tracking.follow}
            height={360}
            label="Live Map"
          />

          {lastPosition ? (
            <AppButton label="Open in Google Maps" icon={mapOutline} onPressed={_openInMaps} />
          ) : null}

          <HowItWorks />
        </div>
      )}
    </DrawerPage>
  );
}
