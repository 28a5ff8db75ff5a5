// Dialogs opened by screens live here, inside the app lock's gate, so that the lock screen
// covers them and they are inert while it is up. A dialog answers a value or none.
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

export type CloseModal<T> = (result: T | undefined) => void;
export type OpenModal = <T>(render: (close: CloseModal<T>) => ReactNode) => Promise<T | undefined>;

interface ModalScope {
  readonly open: OpenModal;
  readonly container: HTMLElement | null;
}

const ModalContext = createContext<ModalScope | undefined>(undefined);

interface OpenDialog {
  readonly id: number;
  readonly element: ReactNode;
}

let nextDialogId = 1;

export function ModalHost({ children }: { readonly children: ReactNode }) {
  const [dialogs, setDialogs] = useState<readonly OpenDialog[]>([]);
  const [container, setContainer] = useState<HTMLElement | null>(null);
  const open = useCallback<OpenModal>(
    <T,>(render: (close: CloseModal<T>) => ReactNode) =>
      new Promise<T | undefined>((resolve) => {
        const id = nextDialogId++;
        const close: CloseModal<T> = (result) => {
          setDialogs((current) => current.filter((dialog) => dialog.id !== id));
          resolve(result);
        };
        setDialogs((current) => [...current, { id, element: render(close) }]);
      }),
    [],
  );
  const scope = useMemo(() => ({ open, container }), [open, container]);
  return (
    <ModalContext.Provider value={scope}>
      {children}
      <div ref={setContainer} data-modal-root>
        {dialogs.map((dialog) => (
          <div key={dialog.id}>{dialog.element}</div>
        ))}
      </div>
    </ModalContext.Provider>
  );
}

function useModalScope(): ModalScope {
  const scope = useContext(ModalContext);
  if (!scope) throw new Error('No modal host above this view');
  return scope;
}

export function useOpenModal(): OpenModal {
  return useModalScope().open;
}

/** Where a dialog's layer is placed: inside the host, never on the page body. */
export function useModalContainer(): HTMLElement | null {
  return useModalScope().container;
}
