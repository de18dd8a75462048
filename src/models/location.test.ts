import { describe, expect, it } from 'vitest';
import { type JsonObject, JsonReal } from '../utils/json';
import { type LocationStatus, mapPoint, readLocationStatus, storedFix } from './location';

describe('readLocationStatus', () => {
  it.each<[string, JsonObject, Partial<LocationStatus>]>([
    ['sharing as the number 1', { is_sharing: 1 }, { sharing: true }],
    ['sharing as the text "1"', { is_sharing: '1' }, { sharing: true }],
    ['sharing as true is off', { is_sharing: true }, { sharing: false }],
    ['sharing as "true" is off', { is_sharing: 'true' }, { sharing: false }],
    ['sharing 2 is off', { is_sharing: 2 }, { sharing: false }],
    ['a fix only with the boolean true', { has_location: true }, { hasFix: true }],
    ['a fix as 1 is none', { has_location: 1 }, { hasFix: false }],
    ['a fix as "true" is none', { has_location: 'true' }, { hasFix: false }],
    ['live only with the boolean true', { is_live: 'true' }, { isLive: false }],
    [
      'figures as numbers',
      { latitude: 24.5, longitude: 67, accuracy: 5 },
      { latitude: 24.5, longitude: 67, accuracy: 5 },
    ],
    [
      'figures as texts',
      { latitude: '24.5', speed: ' -3 ', age_seconds: '125' },
      { latitude: 24.5, speed: -3, ageSeconds: 125 },
    ],
    [
      'a whole real keeps its value',
      { accuracy: new JsonReal(5), latitude: new JsonReal(24) },
      { accuracy: 5, latitude: 24 },
    ],
    [
      'texts that are no number',
      { latitude: 'abc', longitude: '', accuracy: true },
      { latitude: null, longitude: null, accuracy: null },
    ],
    ['null figures', { latitude: null, speed: null }, { latitude: null, speed: null }],
    [
      'texts of the answer',
      { last_update: '2026-01-02 10:00', student_name: 7, maps_url: 'https://m' },
      { lastUpdate: '2026-01-02 10:00', studentName: '7', mapsUrl: 'https://m' },
    ],
    [
      'an empty answer',
      {},
      {
        sharing: false,
        hasFix: false,
        isLive: false,
        latitude: null,
        longitude: null,
        accuracy: null,
        speed: null,
        ageSeconds: null,
        lastUpdate: '',
        studentName: '',
        mapsUrl: '',
      },
    ],
  ])('%s', (_, json, expected) => {
    expect(readLocationStatus(json)).toMatchObject(expected);
  });

  it('keeps only what the screens show', () => {
    const status = readLocationStatus({ has_location: true, token: 'x', latitude: 1, longitude: 2 });
    expect(Object.keys(status)).not.toContain('token');
    expect(JSON.parse(JSON.stringify(status))).toEqual(status);
  });
});

describe('the stored position', () => {
  it.each<[string, JsonObject, ReturnType<typeof storedFix>]>([
    [
      'a fix with its figures',
      { has_location: true, latitude: 1, longitude: 2, accuracy: 9, age_seconds: 30 },
      { latitude: 1, longitude: 2, accuracy: 9, ageSeconds: 30 },
    ],
    [
      'no accuracy or age is 0',
      { has_location: true, latitude: 1, longitude: 2 },
      { latitude: 1, longitude: 2, accuracy: 0, ageSeconds: 0 },
    ],
    ['no fix flag', { has_location: 1, latitude: 1, longitude: 2 }, null],
    ['no longitude', { has_location: true, latitude: 1 }, null],
  ])('%s', (_, json, expected) => {
    expect(storedFix(readLocationStatus(json))).toEqual(expected);
  });

  it('puts a point on the map from both figures, with or without a fix', () => {
    expect(mapPoint(readLocationStatus({ has_location: 1, latitude: '1', longitude: 2 }))).toEqual({
      latitude: 1,
      longitude: 2,
    });
    expect(mapPoint(readLocationStatus({ latitude: 1 }))).toBeNull();
  });
});
