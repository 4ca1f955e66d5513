// A platform port: the provider a service is reached through. Its contract file names no
// adapter; the app root wires the production one (src/platform_adapters.ts), and a test sets a
// fake in its own store as with any provider.
import { provider, type Provider } from '../providers/kit';

export type Port<T> = Provider<T> & { readonly portName: string };

const declared = new Map<string, Port<unknown>>();
const wired = new Map<string, () => unknown>();

export function port<T>(portName: string): Port<T> {
  const made = provider<T>(() => {
    const make = wired.get(portName);
    if (!make) throw new Error(`No adapter is wired for the ${portName} port.`);
    return make() as T;
  });
  const p = Object.assign(made, { portName });
  declared.set(portName, p as Port<unknown>);
  return p;
}

/** Sets the adapter a port builds in every store that sets no value of its own. */
export function wirePort<T>(p: Port<T>, make: () => T): void {
  wired.set(p.portName, make);
}

export function isPort(value: unknown): value is Port<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    declared.get((value as Port<unknown>).portName) === value
  );
}

export function isWired(p: Port<unknown>): boolean {
  return wired.has(p.portName);
}
