// Lists whose rows a form on a page of its own has changed. The list's page stays in the stack,
// hidden, while the form is on top of it; when the user comes back, the list loads again, so
// what was just created or edited is there without a pull (and nobody enters it twice).
import { useIonViewWillEnter } from '@ionic/react';
import { useRef } from 'react';

/** The kinds of rows such forms change; a list names the one it shows. */
export type ListKind = 'students' | 'campuses' | 'users';

let changes = 0;
const changedAt = new Map<ListKind, number>();

/** A form saved a row of this kind: every list of it reloads when its page is next shown. */
export function markListChanged(kind: ListKind): void {
  changes += 1;
  changedAt.set(kind, changes);
}

/**
 * Calls `reload` when the page of the caller is shown again after a change of `kind` made since
 * the caller was created or last reloaded this way. Nothing without a kind.
 */
export function useReloadOnReturn(kind: ListKind | undefined, reload: () => unknown): void {
  // What is loaded at creation already holds every change made before it.
  const seen = useRef(kind ? (changedAt.get(kind) ?? 0) : 0);
  useIonViewWillEnter(() => {
    if (!kind) return;
    const latest = changedAt.get(kind) ?? 0;
    if (latest <= seen.current) return;
    seen.current = latest;
    void reload();
  }, [kind, reload]);
}
