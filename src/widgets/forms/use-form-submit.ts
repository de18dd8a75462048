// Sending a form: validate, send once, then either a green snack and close, or the backend's
// message with everything typed left in place.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiResponse } from '../../models/api-response';
import { Snack, useSnack } from '../../utils/snackbar-helper';
import { useSheet } from './bottom-sheet';
import type { FormApi } from './form';

export interface FormSubmitOptions<T> {
  /** Validated first; nothing is sent while a field fails. */
  form?: FormApi | null;
  /** A check across fields run after the validators (e.g. a date range): its message stops the send. */
  check?: () => string | null | undefined;
  /** The one backend call. */
  send: () => Promise<ApiResponse<T>>;
  /** The green snack's text on success; the answer's own message when absent. */
  successMessage?: string | ((answer: ApiResponse<T>) => string);
  /**
   * Runs after a successful answer (and its snack). Inside a `BottomSheet` the default closes
   * the sheet with `true`.
   */
  onSuccess?: (answer: ApiResponse<T>) => void;
}

export interface FormSubmit {
  /** Validates and sends; ignored while a send is under way. */
  submit(): Promise<void>;
  /** A send is under way: give it to the button's `loading`. */
  submitting: boolean;
  /** The message of the last failure (cross-field check or backend), until the next submit. */
  error: string | null;
}

export function useFormSubmit<T>(options: FormSubmitOptions<T>): FormSubmit {
  const snack = useSnack();
  const sheet = useSheet();
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Set before any await: two taps in one frame both see the first one's send.
  const inFlight = useRef(false);
  const mounted = useRef(true);
  const latest = useRef(options);
  latest.current = options;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const submit = useCallback(async () => {
    if (inFlight.current) return;
    const { form, check, send, successMessage, onSuccess } = latest.current;
    if (form && !form.validate()) return;
    const refused = check?.();
    if (refused) {
      setError(refused);
      Snack.error(snack, refused);
      return;
    }
    inFlight.current = true;
    setError(null);
    setSubmitting(true);
    let answer: ApiResponse<T>;
    try {
      answer = await send();
    } catch (thrown) {
      // Services answer failures as values; a throw is a fault, shown rather than swallowed.
      answer = ApiResponse.error<T>(thrown instanceof Error ? thrown.message : String(thrown));
    } finally {
      inFlight.current = false;
    }
    // Closed meanwhile: the answer is dropped.
    if (!mounted.current) return;
    setSubmitting(false);
    if (answer.isOk) {
      const text =
        typeof successMessage === 'function' ? successMessage(answer) : (successMessage ?? answer.message);
      Snack.success(snack, text);
      if (onSuccess) onSuccess(answer);
      else sheet?.close(true);
    } else {
      setError(answer.message);
      Snack.error(snack, answer.message);
    }
  }, [snack, sheet]);

  return { submit, submitting, error };
}
