// Form field checks. Each returns null when the value is acceptable, else the message shown
// under the field.
import { parseRealText } from './parse-utils';

type Value = string | null | undefined;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function blank(value: Value): value is null | undefined | '' {
  return value === null || value === undefined || value.trim() === '';
}

export const Validators = {
  required(value: Value, label: string): string | null {
    return blank(value) ? `${label} is required.` : null;
  },

  email(value: Value): string | null {
    if (blank(value)) return 'Email is required.';
    return EMAIL.test(value.trim()) ? null : 'Enter a valid email.';
  },

  /** At least ten digits once everything else (plus sign, blanks, hyphens …) is removed. */
  phone(value: Value): string | null {
    if (blank(value)) return 'Phone is required.';
    return value.replace(/\D/g, '').length >= 10 ? null : 'Enter a valid phone number.';
  },

  number(value: Value, label: string): string | null {
    if (blank(value)) return `${label} is required.`;
    return parseRealText(value) === null ? `${label} must be a number.` : null;
  },
};

/** A new account's first password, counted as typed: spaces count. */
export function passwordCheck(value: string): string | null {
  if (value === '') return 'Password is required.';
  return value.length < 6 ? 'Password must be at least 6 characters.' : null;
}
