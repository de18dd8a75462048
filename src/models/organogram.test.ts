import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../utils/json';
import {
  type Organogram,
  type OrgFacilitator,
  type OrgStudent,
  readOrganogram,
  readOrgFacilitator,
  readOrgStudent,
} from './organogram';

describe('readOrgStudent', () => {
  it.each<[string, JsonObject, Partial<OrgStudent>]>([
    [
      'a full row',
      { id: 17, name: 'Ali', roll_no: 4, class_level: 'Grade 9', campus_name: 'Main', status: 'Suspended' },
      {
        id: 17,
        name: 'Ali',
        titleName: 'Ali',
        rollNo: '4',
        classLevel: 'Grade 9',
        campusName: 'Main',
        status: 'suspended',
      },
    ],
    ['an id as text', { id: '17' }, { id: 17 }],
    ['an id that is no integer opens nothing', { id: 'abc' }, { id: null }],
    ['a real id opens nothing', { id: 17.5 }, { id: null }],
    ['a negative id opens nothing', { id: -3 }, { id: null }],
    ['an id with blanks and a leading zero', { id: ' 08 ' }, { id: 8 }],
    ['no id opens nothing', { name: 'X' }, { id: null }],
    ['a null id opens nothing', { id: null }, { id: null }],
    ['no name', {}, { name: '—', titleName: null, status: 'active', rollNo: '', photo: '', initials: '' }],
    ['a null name', { name: null }, { name: '', titleName: null }],
    ['a number as name', { name: 7 }, { name: '7', titleName: '7' }],
    ['a null status has none', { status: null }, { status: '' }],
    ['its picture', { photo_url: '/p.jpg', initials: 'AK' }, { photo: '/p.jpg', initials: 'AK' }],
  ])('%s', (_, json, expected) => {
    expect(readOrgStudent(json)).toMatchObject(expected);
  });
});

describe('readOrgFacilitator', () => {
  it.each<[string, JsonObject, Partial<OrgFacilitator>]>([
    ['no name or campus', {}, { name: '—', campusName: '—', students: [] }],
    ['an empty campus', { campus_name: '' }, { campusName: '—' }],
    [
      'students that are no objects are dropped',
      { students: [{ id: 1 }, 5, null, 'x'] },
      { students: [readOrgStudent({ id: 1 })] },
    ],
    ['students that are no list', { students: { id: 1 } }, { students: [] }],
  ])('%s', (_, json, expected) => {
    expect(readOrgFacilitator(json)).toMatchObject(expected);
  });
});

describe('readOrganogram', () => {
  it.each<[string, JsonObject, Partial<Organogram>]>([
    [
      'a founder with a title',
      { founder: { name: 'Tahir', title: 'Founder', role: 'admin' }, facilitators: [] },
      { founder: { name: 'Tahir', title: 'Founder', photo: '', initials: '' } },
    ],
    [
      'a founder without a title shows the role',
      { founder: { name: 'T', role: 'Director' } },
      { founder: { name: 'T', title: 'Director', photo: '', initials: '' } },
    ],
    ['an empty answer has no founder', {}, { founder: null, facilitators: [], unassigned: [] }],
    [
      'totals as numbers or texts',
      { totals: { facilitators: 3, students: '40' } },
      { totals: { facilitators: '3', students: '40', unassigned: '0' } },
    ],
    [
      'empty totals are 0',
      { totals: { facilitators: '' } },
      { totals: { facilitators: '0', students: '0', unassigned: '0' } },
    ],
    [
      'unassigned students keep their order',
      { unassigned: [{ id: 2 }, { id: 1 }] },
      { unassigned: [readOrgStudent({ id: 2 }), readOrgStudent({ id: 1 })] },
    ],
  ])('%s', (_, json, expected) => {
    expect(readOrganogram(json)).toMatchObject(expected);
  });

  it('without a "founder" object takes the answer itself, as the chart always has', () => {
    const chart = readOrganogram({ name: 'School', facilitators: [{ name: 'A' }] });
    expect(chart.founder).toEqual({ name: 'School', title: '', photo: '', initials: '' });
    expect(chart.facilitators.map((f) => f.name)).toEqual(['A']);
  });

  it('is plain data that the device can keep', () => {
    const chart = readOrganogram({ founder: { name: 'T' }, facilitators: [{ students: [{ id: 1 }] }] });
    expect(JSON.parse(JSON.stringify(chart))).toEqual(chart);
  });
});
