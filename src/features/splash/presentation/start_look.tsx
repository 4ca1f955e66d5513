// What the root draws while start-up runs. On the phone its launch screen covers that moment.
import type { ReactNode } from 'react';

export function startLook(): ReactNode {
  return null;
}
