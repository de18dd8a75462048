/** @vitest-environment jsdom */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../../models/api-response';
import { servicesOver } from '../../providers/app-services-provider';
import type { ApiCaller } from '../../services/api-caller';
import type { RequestFields } from '../../services/api-client';
import { renderScreen, user } from '../../test-support/render';
import type { JsonObject } from '../../utils/json';
import AdminStudentLocationScreen, { locationArguments, REFRESH_MS } from './admin-student-location-screen';

/** Answers each status request with the next answer (the last one repeats), held until released. */
function backend(...answers: ApiResponse<JsonObject>[]) {
  // The query of each get, in order. It is recorded before the answer is chosen or held, so a
  // request still in flight already counts.
  const asked: RequestFields[] = [];
  const held: (() => void)[] = [];
  let hold = false;
  const api: ApiCaller = {
    get: (_path, query) => {
      asked.push(query ?? {});
      // Answers are used up until one is left. Given three, requests one to three get them in turn
      // and a fourth gets the third again. At least one answer must be passed.
      const answer = answers.length > 1 ? (answers.shift() as ApiResponse<JsonObject>) : answers[0];
      if (!hold) return Promise.resolve(answer);
      // The answer was already picked when the request came in; releasing merely delivers it.
      return new Promise((resolve) => held.push(() => resolve(answer)));
    },
    post: async () => ApiResponse.ok({}),
  };
  return {
    api,
    asked,
    // Affects later requests only; those already answered are not touched.
    holdAnswers: () => {
      hold = true;
    },
    release: () => {
      // `splice(0)` empties the queue while handing over its entries, so a second release does not
      // run them again. Holding stays switched on afterwards.
      for (const go of held.splice(0)) go();
    },
  };
}

/**
 * Signs in a user with id "1", which the screen sends as `user_id`, and passes `args` as the route
 * arguments.
 */
function open(args: unknown, server: ReturnType<typeof backend>) {
  return renderScreen(<AdminStudentLocationScreen />, {
    route: '/admin/students/location',
    args,
    user: user('Sadia Admin', 'admin', '1'),
    services: servicesOver(server.api, { links: null }),
  });
}

const row = (label: string) => screen.getByTestId(`row-${label}`).textContent;
const title = () => document.querySelector('ion-title')?.textContent;

// The screen is unmounted before the real timers return, so an interval it clears on closing is
// cleared on the same clock that created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('locationArguments', () => {
  // The id and the name are each accepted under more than one key, and a numeric id becomes text:
  // 12 reads as "12". A bare string or null is not an arguments object, so both fields come back
  // empty.
  it.each([
    [
      { id: '12', name: 'Ali' },
      { studentId: '12', name: 'Ali' },
    ],
    [
      { student_id: 12, full_name: 'Ali Khan' },
      { studentId: '12', name: 'Ali Khan' },
    ],
    [{ student_name: 'Sara' }, { studentId: '', name: 'Sara' }],
    ['12', { studentId: '', name: '' }],
    [null, { studentId: '', name: '' }],
  ])('%j reads as %j', (args, expected) => {
    expect(locationArguments(args)).toEqual(expected);
  });
});

describe('AdminStudentLocationScreen', () => {
  it('without a student id asks nothing and says so', async () => {
    const server = backend(ApiResponse.ok({}));
    open(undefined, server);
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('No student selected'));
    expect(title()).toBe('Student Location');
    expect(server.asked).toEqual([]);
  });

  it('a position without the boolean "has_location" is no fix, but its figures still show', async () => {
    // The flags are read differently: `has_location` as 1 is not the boolean true, so there is no
    // fix, while `is_sharing` as "1" still counts as on.
    const server = backend(
      ApiResponse.ok({
        has_location: 1,
        is_sharing: '1',
        latitude: 24.86071234,
        longitude: 67.0011,
        speed: 10,
        last_update: '',
        student_name: 'Zara Qureshi',
      }),
    );
    open({ id: '6', name: 'Zara' }, server);
    await waitFor(() => expect(screen.getByTestId('live-pill').textContent).toBe('NO DATA'));
    expect(server.asked).toEqual([{ user_id: '1', student_id: '6' }]);
    // The argument said "Zara"; the fuller name in the answer takes over the title.
    expect(title()).toBe('Location — Zara Qureshi');
    expect(screen.getByTestId('no-sharing-card')).toBeTruthy();
    expect(row('sharing')).toBe('ON');
    // Coordinates are shown with six decimals, so 24.86071234 is shortened and 67.0011 is padded
    // with zeros.
    expect(row('latitude')).toBe('24.860712');
    expect(row('longitude')).toBe('67.001100');
    expect(row('accuracy')).toBe('—');
    expect(row('last-update')).toBe('—');
    // Metres per second become kilometres per hour: 10 × 3.6 = 36.0.
    expect(row('speed')).toBe('36.0 km/h');
    expect(screen.queryByTestId('live-age')).toBeNull();
    expect(screen.queryByText('Open in Google Maps')).toBeNull();
  });

  it('refreshes every 10 seconds, shows a failure as an error, and stops when closed', async () => {
    // Only the interval functions are faked, so the refresh tick is moved by hand while
    // `setTimeout` keeps running on the real clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // An age of 3599 seconds is one short of an hour: 59 full minutes and 59 seconds, expected as
    // "59m", so rounding up would fail the test.
    const live = ApiResponse.ok({
      has_location: true,
      is_live: true,
      is_sharing: 1,
      latitude: 1,
      longitude: 2,
      age_seconds: 3599,
    });
    const server = backend(live, ApiResponse.error<JsonObject>('Server error.'), live);
    const { unmount } = open({ id: '6', name: 'Zara' }, server);
    await waitFor(() => expect(screen.getByTestId('live-pill').textContent).toBe('LIVE'));
    expect(screen.getByTestId('live-age').textContent).toBe('Age: 59m');
    expect(title()).toBe('Location — Zara');

    await act(async () => vi.advanceTimersByTime(REFRESH_MS));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('Server error.'));
    // The failed answer must not stop the interval: the next tick asks again and the live state
    // replaces the error.
    await act(async () => vi.advanceTimersByTime(REFRESH_MS));
    await waitFor(() => expect(screen.getByTestId('live-pill').textContent).toBe('LIVE'));
    expect(server.asked).toHaveLength(3);

    // An answer that arrives after closing changes nothing, and no tick asks again.
    server.holdAnswers();
    await act(async () => vi.advanceTimersByTime(REFRESH_MS));
    expect(server.asked).toHaveLength(4);
    // Closing comes before the release, so the fourth answer reaches a screen that is already
    // gone. Three more periods then pass; a surviving interval would raise the count above 4.
    unmount();
    server.release();
    await act(async () => vi.advanceTimersByTime(REFRESH_MS * 3));
    expect(server.asked).toHaveLength(4);
  });
});
