// The sending side of the student's location screen: the position stream, the heartbeat that
// resends the last position, and each send. All of it belongs to the open screen: closing it
// stops every send.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { StoredFix } from '../../models/location';
import type { GeoFix, GeoWatch } from '../../platform/types';
import { useServices } from '../../providers/app-services-provider';
import { useOpen } from '../../widgets/common/use-load';
import type { MapFollow } from '../../widgets/map/lazy-location-map';
import { hoursMinutesSeconds } from '../../widgets/map/location-readers';

/** The resend of the last position while sharing, moving or not. */
export const HEARTBEAT_MS = 30_000;

export interface LocationTracking {
  lastPosition: GeoFix | null;
  lastSent: Date | null;
  statusText: string;
  setStatusText: (text: string) => void;
  /** Each new position moves the map to it. */
  follow: MapFollow | null;
  /** The backend's stored position, until the phone has one of its own. */
  takeStored: (fix: StoredFix) => void;
  /** Replaces a running stream and heartbeat, so there is never more than one of each. */
  startTracking: () => Promise<void>;
  stopTracking: () => void;
}

export function useLocationTracking(userId: string | null): LocationTracking {
  const { location, geolocation } = useServices();
  const isOpen = useOpen();
  const [lastPosition, setLastPosition] = useState<GeoFix | null>(null);
  const [lastSent, setLastSent] = useState<Date | null>(null);
  const [statusText, setStatusText] = useState('');
  const [follow, setFollow] = useState<MapFollow | null>(null);
  const positionRef = useRef<GeoFix | null>(null);
  const positionSubscription = useRef<GeoWatch | null>(null);
  const heartbeat = useRef<ReturnType<typeof setInterval> | null>(null);
  // Each start or stop takes a new number: a start still waiting for its first fix gives way.
  const generation = useRef(0);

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

  const takeStored = useCallback((fix: StoredFix) => {
    const stored = {
      latitude: fix.latitude,
      longitude: fix.longitude,
      accuracy: fix.accuracy,
      heading: 0,
      speed: 0,
      // Its own age: a resend before the first fix must not pass it off as fresh.
      time: Date.now() - fix.ageSeconds * 1000,
    };
    positionRef.current = stored;
    setLastPosition(stored);
  }, []);

  const stopTracking = useCallback(() => {
    generation.current++;
    void positionSubscription.current?.stop().catch(() => undefined);
    positionSubscription.current = null;
    if (heartbeat.current !== null) clearInterval(heartbeat.current);
    heartbeat.current = null;
  }, []);

  const startTracking = useCallback(async () => {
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
    // Ticks are not held back by a send still running: each answer sets the time on its own.
    if (heartbeat.current !== null) clearInterval(heartbeat.current);
    heartbeat.current = setInterval(() => {
      if (positionRef.current) void _sendUpdate(positionRef.current);
    }, HEARTBEAT_MS);
  }, [geolocation, _onPosition, _sendUpdate, isOpen]);

  useEffect(() => stopTracking, [stopTracking]);

  return {
    lastPosition,
    lastSent,
    statusText,
    setStatusText,
    follow,
    takeStored,
    startTracking,
    stopTracking,
  };
}
