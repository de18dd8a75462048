// The drawn parts of the student's location screen: the sharing card, the figures and the
// explanation.
import type { CSSProperties, Ref } from 'react';
import type { GeoFix } from '../../platform/types';
import { pillColors, statusColors } from '../../theme/app-theme';
import { InfoCard } from '../../widgets/common/info-card';
import { IonToggle } from '../../widgets/ionic/toggle';
import { fixed, hoursMinutes, metres, NO_VALUE } from '../../widgets/map/location-readers';

/**
 * One string with a newline after each point but the last. HTML folds newlines into spaces, so the
 * points stay on separate lines only while the class of the paragraph in HowItWorks preserves
 * them. The wording is fixed text: a changed sending interval would have to be changed here as
 * well.
 */
export const HOW_IT_WORKS =
  '• Turn the switch ON to share your live GPS with college admin.\n' +
  '• Your location is sent every 30 seconds while sharing is ON.\n' +
  '• Only admin/principal can see — never other students.\n' +
  '• Turn OFF anytime — sharing stops immediately.\n' +
  '• Works in the background too (a notification stays on).\n' +
  '• Choose "Allow all the time" + keep GPS on for background.';

/**
 * Draws the state it is given and decides nothing: the pill and the switch both follow `sharing`,
 * and a tap is only passed on to the parent.
 */
export function SharingCard({
  sharing,
  statusText,
  switchRef,
  onToggle,
}: {
  sharing: boolean;
  /**
   * An empty string brings up the standing invitation to turn sharing on.
   */
  statusText: string;
  /**
   * Gives the parent the toggle element itself. An Ionic toggle flips on the tap, before `sharing`
   * changes, so a parent that does not go along with the tap can use this to set it back.
   */
  switchRef: Ref<HTMLIonToggleElement>;
  /**
   * Receives the position the switch has just moved to, which is a wish and not yet the state of
   * sharing.
   */
  onToggle: (enable: boolean) => void;
}) {
  const pill = sharing ? pillColors.green : pillColors.red;
  return (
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
          onIonChange={(event) => onToggle(event.detail.checked)}
          data-testid="sharing-switch"
        />
      </div>
    </InfoCard>
  );
}

/**
 * The test id comes from the label: "Last Ping" gives "tile-last-ping". A string pattern in
 * replace affects only the first space, so a label should hold one space at most.
 */
function _statTile(label: string, value: string) {
  return (
    <div className="student-location__tile" data-testid={`tile-${label.toLowerCase().replace(' ', '-')}`}>
      <div className="student-location__tile-label">{label.toUpperCase()}</div>
      <div className="student-location__tile-value">{value}</div>
    </div>
  );
}

export function StatTiles({
  lastPosition,
  lastSent,
}: {
  /**
   * Null until there is a fix; the first three tiles then show NO_VALUE together.
   */
  lastPosition: GeoFix | null;
  /**
   * Checked separately from the position, so coordinates can already be shown while Last Ping
   * still has no value.
   */
  lastSent: Date | null;
}) {
  return (
    <div className="student-location__tiles">
      {_statTile('Latitude', lastPosition ? fixed(lastPosition.latitude, 5) : NO_VALUE)}
      {_statTile('Longitude', lastPosition ? fixed(lastPosition.longitude, 5) : NO_VALUE)}
      {_statTile('Accuracy', lastPosition ? metres(lastPosition.accuracy) : NO_VALUE)}
      {_statTile('Last Ping', lastSent ? hoursMinutes(lastSent) : NO_VALUE)}
    </div>
  );
}

export function HowItWorks() {
  return (
    <InfoCard>
      <h2 className="student-location__how-title">How it works</h2>
      <p className="student-location__how">{HOW_IT_WORKS}</p>
    </InfoCard>
  );
}
