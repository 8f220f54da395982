import type { ReactNode } from 'react';

// Temporary pass-through until the dialog host lands.
export function DialogManager({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
