/** @vitest-environment jsdom */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { campusArgument, readCampus } from '../../models/campus';
import { servicesOver } from '../../providers/app-services-provider';
import { ok, RecordingCaller } from '../../test-support/recording';
import { renderScreen, user } from '../../test-support/render';
import { AdminCampusForm, campusFormStart } from './admin-campuses-screens';
import { newUserFields } from './admin-users-screens';

/**
 * Checks what the user and campus forms send and how they read their starting arguments. The first
 * group calls the field builder and the password rule directly, spreading this padded input so
 * that trimming shows; the second goes on to render the campus form and inspect the recorded
 * request.
 */
const input = {
  name: ' Rabia ',
  email: ' r@x.test ',
  phone: ' 0300 1234567 ',
  password: ' pass1 ',
  role: 'vp',
};

describe('creating a user', () => {
  it.each([
    ['', undefined],
    ['   ', ''],
    [' 2 ', '2'],
  ])('a campus field of %j sends campus_id %j', (campus, sent) => {
    const fields = newUserFields({ ...input, campus });
    expect(fields.campus_id).toBe(sent);
    // Reading campus_id as undefined cannot tell a missing key from one set to undefined; listing
    // the keys can, and it fixes their order as well.
    expect(Object.keys(fields)).toEqual([
      'name',
      'email',
      'phone',
      'password',
      'role',
      ...(sent === undefined ? [] : ['campus_id']),
    ]);
    expect(fields).toMatchObject({
      name: 'Rabia',
      email: 'r@x.test',
      phone: '0300 1234567',
      password: ' pass1 ',
      role: 'vp',
    });
  });
});

describe('the campus form', () => {
  // The list hands its row on as the arguments; a kept page record brings it back as JSON.
  it.each<[unknown, string | null, string]>([
    [undefined, null, ''],
    ['text', null, ''],
    [readCampus({ campus_name: 'City Campus' }), '', 'City Campus'],
    [JSON.parse(JSON.stringify(readCampus({ campus_id: 4, name: 'Main' }))), '4', 'Main'],
    [{ id: 4, name: 'Main' }, '', 'Main'],
  ])('opened with %o edits id %j', (args, id, name) => {
    const start = campusFormStart(campusArgument(args));
    expect(start.campusId).toBe(id);
    expect(start.name).toBe(name);
  });

  it('edits a row without an id, sending the empty id as an update', async () => {
    const caller = new RecordingCaller(ok({}));
    const view = renderScreen(<AdminCampusForm />, {
      user: user('Nadia Rahman', 'admin', '1'),
      route: '/admin/campuses/form',
      args: { name: 'City Campus', address: 'Model Town' },
      services: servicesOver(caller),
    });
    expect(await screen.findByText('Edit Campus')).toBeInTheDocument();
    fireEvent.click(view.container.querySelector('ion-button') as Element);
    await waitFor(() => expect(caller.calls).toHaveLength(1));
    // The exact comparison also covers values the row lacked: they are sent as empty texts, and
    // the empty campus_id still goes with the update action.
    expect(caller.calls[0].fields).toEqual({
      user_id: '1',
      name: 'City Campus',
      address: 'Model Town',
      phone: '',
      email: '',
      principal_name: '',
      campus_id: '',
      action: 'update',
    });
  });
});
