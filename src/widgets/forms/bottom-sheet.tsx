// The app's bottom sheet: a modal sheet sized by its content, with a drag handle, that closes
// with a result. `true` means "something was saved" (the list below reloads); dragging it
// away, tapping the backdrop or the back button close it with `false`.
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { IonModal, type ModalEvent } from '../ionic/modal';
import './forms.css';

export interface SheetApi {
  /** Closes the sheet; the opener's `onClose` receives `result`. */
  close(result?: boolean): void;
}

const SheetContext = createContext<SheetApi | null>(null);

/** The enclosing sheet, or null outside one. */
export function useSheet(): SheetApi | null {
  return useContext(SheetContext);
}

/**
 * The height of the on-screen keyboard while it is up, as Ionic reports it (Capacitor's
 * keyboard on the device, the visual viewport in a browser); 0 otherwise.
 */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const show = (event: Event) => {
      const detail = (event as CustomEvent<{ keyboardHeight?: number }>).detail;
      setHeight(Math.max(0, detail?.keyboardHeight ?? 0));
    };
    const hide = () => setHeight(0);
    window.addEventListener('ionKeyboardDidShow', show);
    window.addEventListener('ionKeyboardDidHide', hide);
    return () => {
      window.removeEventListener('ionKeyboardDidShow', show);
      window.removeEventListener('ionKeyboardDidHide', hide);
    };
  }, []);
  return height;
}

export interface BottomSheetProps {
  isOpen: boolean;
  /** The heading under the drag handle; also the sheet's accessible name. */
  title: string;
  /** Called once the sheet has gone: `true` only when its content closed it with `true`. */
  onClose: (result: boolean) => void;
  children?: ReactNode;
  testId?: string;
}

/** A modal bottom sheet whose content closes it through `useSheet().close(result)`. */
export function BottomSheet({ isOpen, title, onClose, children, testId }: BottomSheetProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  const keyboard = useKeyboardHeight();
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  const api = useMemo<SheetApi>(
    () => ({
      close(result = false) {
        void modal.current?.dismiss(result === true, result === true ? 'confirm' : 'cancel');
      },
    }),
    [],
  );

  const didDismiss = useCallback((event: ModalEvent) => {
    onCloseRef.current(event.detail?.data === true);
  }, []);

  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className="app-sheet"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      aria-label={title}
      data-testid={testId}
      onDidDismiss={didDismiss}
    >
      <SheetContext.Provider value={api}>
        {/* The bottom margin grows by the keyboard, which lifts the sheet above it. */}
        <div className="app-sheet__body" style={{ paddingBottom: 20 + keyboard }}>
          <h2 className="app-sheet__title">{title}</h2>
          {children}
        </div>
      </SheetContext.Provider>
    </IonModal>
  );
}

export interface BottomSheetHandle {
  /** Opens the sheet; resolves with its result once it has closed. */
  open(): Promise<boolean>;
  /** Spread onto the `BottomSheet`. */
  sheetProps: { isOpen: boolean; onClose: (result: boolean) => void };
}

/**
 * A sheet opened from a screen, awaited like a dialog:
 * `if (await sheet.open()) context.reload();` with `<BottomSheet {...sheet.sheetProps}>`.
 */
export function useBottomSheet(): BottomSheetHandle {
  const [isOpen, setOpen] = useState(false);
  const waiting = useRef<((result: boolean) => void) | null>(null);

  const open = useCallback(() => {
    // Opening an open sheet waits for the same close.
    const previous = waiting.current;
    const result = new Promise<boolean>((resolve) => {
      waiting.current = (value) => {
        previous?.(value);
        resolve(value);
      };
    });
    setOpen(true);
    return result;
  }, []);

  const onClose = useCallback((result: boolean) => {
    setOpen(false);
    const resolve = waiting.current;
    waiting.current = null;
    resolve?.(result);
  }, []);

  return useMemo(() => ({ open, sheetProps: { isOpen, onClose } }), [open, isOpen, onClose]);
}
