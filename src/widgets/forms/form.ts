// Form validation for AppTextField. Fields inside a FormProvider register their validator and
// current value; `validate()` (run when the form is submitted) checks every registered field,
// shows each message under its field and says whether all passed. Messages stay until the next
// `validate()` or `reset()`, so typing does not make an error flicker away half-fixed.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

/** Null or undefined when the value is acceptable, else the message to show. */
export type FieldValidator = (value: string) => string | null | undefined;

export interface FormField {
  value: string;
  validator?: FieldValidator;
}

export interface ValidationResult<K extends string = string> {
  valid: boolean;
  /** Only the fields that failed, each with its message. */
  errors: Partial<Record<K, string>>;
}

/** Runs every field's validator (none stops at the first failure). */
export function validateAll<K extends string>(fields: Record<K, FormField>): ValidationResult<K> {
  const errors: Partial<Record<K, string>> = {};
  let valid = true;
  for (const name of Object.keys(fields) as K[]) {
    const { value, validator } = fields[name];
    const message = validator?.(value);
    if (message !== null && message !== undefined) {
      errors[name] = message;
      valid = false;
    }
  }
  return { valid, errors };
}

export interface FormApi {
  /** Checks all registered fields, shows their messages and tells whether all passed. */
  validate(): boolean;
  /** The message shown under the named field, or null. */
  errorOf(name: string): string | null;
  /** Clears every message. */
  reset(): void;
  /** Used by fields: registers a reader of the field's current value and validator. */
  register(name: string, read: () => FormField): () => void;
}

export const FormContext = createContext<FormApi | null>(null);

/** Wraps the fields that `validate()` checks. */
export const FormProvider = FormContext.Provider;

/** The enclosing form, if any. */
export function useFormContext(): FormApi | null {
  return useContext(FormContext);
}

/** A form's state; give it to a FormProvider around the form's fields. */
export function useForm(): FormApi {
  const fields = useRef(new Map<string, () => FormField>());
  const [errors, setErrors] = useState<Partial<Record<string, string>>>({});

  const register = useCallback((name: string, read: () => FormField) => {
    fields.current.set(name, read);
    return () => {
      if (fields.current.get(name) === read) fields.current.delete(name);
    };
  }, []);

  const validate = useCallback(() => {
    const snapshot: Record<string, FormField> = {};
    for (const [name, read] of fields.current) snapshot[name] = read();
    const result = validateAll(snapshot);
    setErrors(result.errors);
    return result.valid;
  }, []);

  const reset = useCallback(() => setErrors({}), []);

  return useMemo(
    () => ({ validate, reset, register, errorOf: (name: string) => errors[name] ?? null }),
    [validate, reset, register, errors],
  );
}

/**
 * Registers a field other than a text field (a select, a date) with the enclosing form, and
 * gives the message to show under it: `error` when given, else the form's.
 */
export function useFormField(
  name: string,
  value: string,
  validator: FieldValidator | undefined,
  error?: string | null,
): string | null {
  const form = useFormContext();
  const register = form?.register;
  const latest = useRef({ value, validator });
  latest.current = { value, validator };
  const hasValidator = validator !== undefined;
  useEffect(() => {
    if (!register || !hasValidator) return;
    return register(name, () => latest.current);
  }, [register, name, hasValidator]);
  return error ?? form?.errorOf(name) ?? null;
}
