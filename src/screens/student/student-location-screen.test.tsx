/** @vitest-environment jsdom */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../../models/api-response';
import type { GeoFix, Geolocation, GeoPermission } from '../../platform/types';
import { servicesOver } from '../../providers/app-services-provider';
import type { ApiCaller } from '../../services/api-caller';
import type { RequestFields } from '../../services/api-client';
import { renderScreen, testStudent } from '../../test-support/render';
import type { JsonObject } from '../../utils/json';
import { HEARTBEAT_MS, StudentLocationView } from './student-location-screen';

/**
 * Taken five seconds before the module loads, so the age sent with a position starts at 5000 ms
 * and only grows. The whole-number accuracy and the zero heading make the rounding to fixed
 * decimals visible in the sent fields.
 */
const FIX: GeoFix = {
  latitude: 31.5204,
  longitude: 74.3587,
  accuracy: 9,
  heading: 0,
  speed: 1.25,
  time: Date.now() - 5000,
};

/** The backend by path: the status the test gives, and every position and toggle sent. */
function backend(status: JsonObject, toggleAnswer: ApiResponse<JsonObject> = ApiResponse.ok({})) {
  const updates: RequestFields[] = [];
  const toggles: RequestFields[] = [];
  // Paths are ignored: a GET answers with the given status, and a POST is sorted by its fields
  // alone.
  const api: ApiCaller = {
    get: async () => ApiResponse.ok(status),
    post: async (_path, fields) => {
      // A toggle carries an "action" field and a position report has none. The toggle is noted
      // before the answer goes out, so a refused one is recorded too.
      if ('action' in fields) {
        toggles.push(fields);
        return toggleAnswer;
      }
      updates.push(fields);
      return ApiResponse.ok({});
    },
  };
  return { api, updates, toggles };
}

/** A device location whose answers the test sets; it notes what the screen asked of it. */
function device(
  options: {
    enabled?: boolean;
    permission?: GeoPermission;
    asked?: GeoPermission;
    disclosure?: boolean;
  } = {},
) {
  // A stopped watch stays in the list with its flag set, so running() can tell streams still open
  // from those the screen has closed.
  const watches: { onFix: (fix: GeoFix) => void; stopped: boolean }[] = [];
  const geolocation: Geolocation & { openedSettings: number; requested: number } = {
    needsBackgroundDisclosure: options.disclosure ?? false,
    openedSettings: 0,
    requested: 0,
    serviceEnabled: async () => options.enabled ?? true,
    openLocationSettings: async () => {
      geolocation.openedSettings++;
    },
    // The state before the question and the answer to it are separate options. With permission
    // 'denied' and no "asked", the request still answers 'whileInUse', which plays a student who
    // grants it.
    checkPermission: async () => options.permission ?? 'whileInUse',
    requestPermission: async () => {
      geolocation.requested++;
      return options.asked ?? 'whileInUse';
    },
    openAppSettings: async () => {},
    currentPosition: async () => FIX,
    // Nothing in these tests calls the stored onFix, so no watch reports a movement and the device
    // counts as standing still.
    watch: async (onFix) => {
      const watch = { onFix, stopped: false };
      watches.push(watch);
      return {
        stop: async () => {
          watch.stopped = true;
        },
      };
    },
  };
  return { geolocation, watches, running: () => watches.filter((w) => !w.stopped) };
}

/**
 * Renders the screen for the test student over the fake backend and device, then merges the render
 * result, the recorded requests and the device, so one call gives a test all it checks. The
 * arguments are positional: a refusing toggle answer needs the device and the disclosure spelled
 * out first.
 */
function open(
  status: JsonObject,
  geo = device(),
  askDisclosure = async () => true,
  toggle?: ApiResponse<JsonObject>,
) {
  const server = backend(status, toggle);
  const view = renderScreen(<StudentLocationView askDisclosure={askDisclosure} />, {
    route: '/student/location',
    user: testStudent,
    services: servicesOver(server.api, { geolocation: geo.geolocation, links: null }),
  });
  return { ...view, ...server, geo };
}

const pill = () => screen.getByTestId('sharing-pill').textContent;
const tile = (name: string) => screen.getByTestId(`tile-${name}`).textContent;
/**
 * Sends the ionChange event that a tap on the Ionic toggle would raise. Dispatching it doesn't
 * change the element's own "checked"; the async act lets the handler's first awaited steps settle.
 */
const flip = (checked: boolean) =>
  act(async () => {
    screen
      .getByTestId('sharing-switch')
      .dispatchEvent(new CustomEvent('ionChange', { detail: { checked, value: 'on' }, bubbles: true }));
  });
/**
 * Ionic keeps the class overlay-hidden on a toast that isn't showing, so those are left out.
 */
const toasts = () =>
  Array.from(document.querySelectorAll('ion-toast'))
    .filter((t) => !t.classList.contains('overlay-hidden'))
    .map((t) => t.message);

// Toasts sit in the document and can outlast the React tree; one left over would be counted by
// toasts() in the next test. Real timers come back first, as a failed test would otherwise leave
// the fake ones on.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  for (const toast of Array.from(document.querySelectorAll('ion-toast'))) await toast.dismiss();
});

describe('StudentLocationScreen', () => {
  // Only the number 1 and the text '1' count as sharing; true, 'true', 2 and a missing key are all
  // off. The stream count shows that a status of ON starts the tracking by itself, without a touch
  // on the switch.
  it.each([
    [1, 'ON', 1],
    ['1', 'ON', 1],
    [true, 'OFF', 0],
    ['true', 'OFF', 0],
    [2, 'OFF', 0],
    [undefined, 'OFF', 0],
  ])('"is_sharing" %j shows %s and starts %i position streams', async (isSharing, shown, streams) => {
    const status: JsonObject = isSharing === undefined ? {} : { is_sharing: isSharing };
    const { geo } = open(status);
    await waitFor(() => expect(pill()).toBe(shown));
    await waitFor(() => expect(geo.running()).toHaveLength(streams));
  });

  it('without a position shows dashes and no maps button; a stored one shows its figures', async () => {
    // Here has_location is 1 and the figures stay dashes although coordinates are present; the
    // second half passes true and they appear. That is the reverse of is_sharing, where 1 counts
    // and true doesn't.
    open({ is_sharing: 0, has_location: 1, latitude: 24.5, longitude: 67.1 });
    await waitFor(() => expect(pill()).toBe('OFF'));
    expect([tile('latitude'), tile('longitude'), tile('accuracy'), tile('last-ping')]).toEqual([
      'LATITUDE—',
      'LONGITUDE—',
      'ACCURACY—',
      'LAST PING—',
    ]);
    expect(screen.queryByText('Open in Google Maps')).toBeNull();
    // Takes the first screen out of the document, since getByTestId fails when two elements share
    // an id.
    cleanup();

    open({ is_sharing: 0, has_location: true, latitude: 24.5, longitude: 67.1, accuracy: 500 });
    await waitFor(() => expect(tile('latitude')).toBe('LATITUDE24.50000'));
    expect(tile('longitude')).toBe('LONGITUDE67.10000');
    expect(tile('accuracy')).toBe('ACCURACY500 m');
    expect(screen.getByText('Open in Google Maps')).toBeTruthy();
  });

  it('while sharing sends the last position every 30 seconds standing still, and nothing after closing', async () => {
    // Must come before open(), so that the screen's interval is the fake one. Only the interval
    // functions are faked: promises and setTimeout keep running, and Date stays real for the fix's
    // age.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { updates, geo, unmount } = open({ is_sharing: 1 });
    await waitFor(() => expect(geo.running()).toHaveLength(1));
    await waitFor(() => expect(updates).toHaveLength(1));
    // Each field travels as text, with its own number of decimals: accuracy 9 becomes '9.0' and
    // heading 0 becomes '0.0', while speed keeps 1.25.
    expect(updates[0]).toEqual({
      user_id: '6',
      lat: '31.5204',
      lng: '74.3587',
      accuracy: '9.0',
      heading: '0.0',
      speed: '1.25',
      // The fix's own age goes with it, so that the backend stores when it was taken.
      fix_age_ms: expect.stringMatching(/^\d{4,}$/),
    });
    expect(Number(updates[0].fix_age_ms)).toBeGreaterThanOrEqual(5000);
    await waitFor(() =>
      expect(screen.getByTestId('sharing-status').textContent).toMatch(/^Last update: \d\d:\d\d:\d\d$/),
    );

    // Each period has its own act, so one send settles before the next falls due. The first send
    // plus two heartbeats makes three.
    await act(async () => vi.advanceTimersByTime(HEARTBEAT_MS));
    await act(async () => vi.advanceTimersByTime(HEARTBEAT_MS));
    expect(updates).toHaveLength(3);

    unmount();
    // Checked without waiting: the stream has to be stopped during the unmount itself.
    expect(geo.running()).toHaveLength(0);
    // A surviving interval would fire three more times here and bring the count from 3 to 6.
    await act(async () => vi.advanceTimersByTime(HEARTBEAT_MS * 3));
    expect(updates).toHaveLength(3);
  });

  it('turning on with the location service off asks for it and leaves the backend alone', async () => {
    const { toggles, geo } = open({ is_sharing: 0 }, device({ enabled: false }));
    await waitFor(() => expect(pill()).toBe('OFF'));
    await flip(true);
    await waitFor(() => expect(toasts()).toEqual(['Please turn ON GPS / Location service']));
    expect(geo.geolocation.openedSettings).toBe(1);
    expect(toggles).toEqual([]);
    expect(pill()).toBe('OFF');
    // Reads the Ionic element itself, because the pill only proves the React state and the two can
    // differ after a tap.
    expect((screen.getByTestId('sharing-switch') as HTMLIonToggleElement).checked).toBe(false);
  });

  // The first row is asked and refuses again; the second is never asked, because 'deniedForever'
  // skips the request. Both end before the backend is called.
  it.each([
    ['refused', { permission: 'denied', asked: 'denied' }, 'Location permission denied'],
    [
      'refused for good',
      { permission: 'deniedForever' },
      'Permission permanently denied — open app settings',
    ],
  ] as const)('a permission %s keeps sharing off', async (_, options, message) => {
    const { toggles } = open({ is_sharing: 0 }, device(options));
    await waitFor(() => expect(pill()).toBe('OFF'));
    await flip(true);
    await waitFor(() => expect(toasts()).toEqual([message]));
    expect(toggles).toEqual([]);
  });

  // Without agreement neither the permission request nor the toggle happens. With it, the device's
  // default answer 'whileInUse' lets exactly one toggle through.
  it.each([
    [false, 0, []],
    [true, 1, [{ user_id: '6', action: 'toggle', enable: '1' }]],
  ])(
    'on Android the explanation comes first; agreed %s → %i permission requests',
    async (agreed, requests, sent) => {
      const ask = vi.fn(async () => agreed);
      const { toggles, geo } = open(
        { is_sharing: 0 },
        device({ permission: 'denied', disclosure: true }),
        ask,
      );
      await waitFor(() => expect(pill()).toBe('OFF'));
      await flip(true);
      await waitFor(() => expect(ask).toHaveBeenCalledTimes(1));
      await waitFor(() => expect(toggles).toEqual(sent));
      expect(geo.geolocation.requested).toBe(requests);
    },
  );

  it("a toggle the backend refuses goes back, with the backend's message", async () => {
    const refused = ApiResponse.error<JsonObject>('Location sharing is not allowed now.');
    const { geo } = open({ is_sharing: 0 }, device(), async () => true, refused);
    await waitFor(() => expect(pill()).toBe('OFF'));
    await flip(true);
    await waitFor(() => expect(toasts()).toEqual(['Location sharing is not allowed now.']));
    expect(pill()).toBe('OFF');
    expect(screen.getByTestId('sharing-status').textContent).toBe('Location sharing is not allowed now.');
    // Tracking starts only after the backend accepts the toggle, so a refusal has no stream to
    // stop.
    expect(geo.running()).toHaveLength(0);
  });
});
