// Placeholder until the toast lands: the providers already mount it in its final place.
import type { ReactNode } from 'react';

export function ToastProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
