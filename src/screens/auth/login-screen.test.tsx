// @vitest-environment jsdom
import { waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AuthSession } from '../../providers/auth-provider';
import type { AuthService } from '../../services/auth-service';
import { renderScreen } from '../../test-support/render';
import LoginScreen from './login-screen';

/**
 * Builds a real session over a service that notes each login and refuses it, so the test can read
 * what was sent and needs no signed-in user.
 */
function refusingSession(calls: unknown[][]): AuthSession {
  const service = {
    async login(...args: unknown[]) {
      // Only the email, the password and the remember-me choice are kept; further arguments would
      // not disturb the comparison below.
      calls.push(args.slice(0, 3));
      return { isOk: false, data: null, error: 'Refused.' };
    },
  } as unknown as AuthService;
  return new AuthSession(
    () => service,
    async () => {},
    async () => {},
  );
}

describe('the login form', () => {
  it('a tap that comes before the typing is drawn still sends what the fields hold', async () => {
    const calls: unknown[][] = [];
    const { container } = renderScreen(<LoginScreen />, { route: '/login', session: refusingSession(calls) });
    const fields = () => container.querySelectorAll('ion-input');
    await waitFor(() => expect(fields()).toHaveLength(2));
    const [email, password] = fields();
    // Ionic's input reports typing through `ionInput` with the text in `detail.value`, so this
    // event stands in for the keyboard.
    const type = (field: Element, value: string) =>
      field.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));

    // Typed and tapped in one go: nothing is drawn in between.
    type(email, 'student@tavrin.test');
    type(password, 'tavrin123');
    (container.querySelector('ion-button.app-button') as HTMLElement).click();

    // The whole list is compared, so a second login call would fail too. The `true` is
    // remember-me's starting value, which the test never touches.
    await waitFor(() => expect(calls).toEqual([['student@tavrin.test', 'tavrin123', true]]));
    expect(container.textContent).not.toContain('Password is required.');
  });
});
