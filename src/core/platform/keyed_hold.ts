// A system protection that several screens may want at once: on while at least one holder
// keeps it, off when the last lets go. Keys are unique per mounted screen, so a screen that
// closes never lifts what another still open asked for.

/** The system switch a hold drives. Failures are swallowed: a refusal changes nothing. */
export interface SystemSwitch {
  on(): Promise<void>;
  off(): Promise<void>;
}

export class KeyedHold {
  private readonly holders = new Set<string>();

  constructor(private readonly system: SystemSwitch) {}

  /** How many holders keep the protection on. */
  get count(): number {
    return this.holders.size;
  }

  isHeld(key: string): boolean {
    return this.holders.has(key);
  }

  /** Takes the hold for `key`; a key already holding it asks the system again (a renewal). */
  acquire(key: string): void {
    const wasHeld = this.holders.has(key);
    const wasOn = this.holders.size > 0;
    this.holders.add(key);
    if (!wasOn || wasHeld) this.system.on().catch(() => undefined);
  }

  /** Lets go of `key`'s hold; the protection goes off only with the last holder. */
  release(key: string): void {
    if (!this.holders.delete(key)) return;
    if (this.holders.size === 0) this.system.off().catch(() => undefined);
  }
}

let lastKey = 0;

/** A key no other mounted screen has. */
export function uniqueHoldKey(prefix: string): string {
  lastKey += 1;
  return `${prefix}-${lastKey}`;
}
