import type { ReactNode } from 'react';

/** Keeps its content above every dialog. A dialog's own window sits over the app on a terminal,
 * so there the content simply renders in place; the browser build keeps it over the page's dialogs. */
export function TopLayer({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export default TopLayer;
