import { createContext, useContext, type ReactNode } from 'react';

const DialogTitleIdContext = createContext<string | undefined>(undefined);

let nextTitleId = 0;

/** A fresh id for the title element of one dialog or sheet. */
export function newDialogTitleId(): string {
  return `dialog-title-${++nextTitleId}`;
}

/** Inside a dialog or sheet: the id its title element takes, so that the dialog is named by its title. */
export function DialogTitleScope({ id, children }: { id: string; children: ReactNode }): ReactNode {
  return <DialogTitleIdContext.Provider value={id}>{children}</DialogTitleIdContext.Provider>;
}

/** The id for the title of the enclosing dialog or sheet; none outside one. */
export function useDialogTitleId(): string | undefined {
  return useContext(DialogTitleIdContext);
}

/** Marks its content as the title of the enclosing dialog or sheet. */
export function DialogTitle({ children }: { children: ReactNode }): ReactNode {
  const id = useDialogTitleId();
  return (
    <div id={id} data-dialog-title="" style={{ display: 'contents' }}>
      {children}
    </div>
  );
}
