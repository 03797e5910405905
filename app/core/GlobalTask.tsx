import React, { type ReactNode } from 'react';

// The connectivity shell; for now it only hosts the app below it.
export function GlobalTask({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export default GlobalTask;
