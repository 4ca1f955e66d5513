// The app's navigation: go, push (with a result), pop and replace. Extras travel in memory beside
// the path, keyed per navigation, so a link from outside the app can never set them.
import { provider } from '../providers/kit';
import { useProvider } from '../providers/hooks';
import type { AppPath } from './paths';
import { RouterTransitionNotifier } from './router_transition_notifier';

/** A screen's other arguments: a map from text keys to values, or "/otp"'s bare text. */
export type Extras = Readonly<Record<string, unknown>> | string;

/** The query parameter that names a navigation's entry in the registry. */
export const NAV_KEY_PARAM = '_nav';

export type RouterHref = string | { pathname: string; params: Record<string, string> };

export interface NavRoute {
  readonly key?: string;
  readonly name: string;
  readonly params?: object;
  readonly state?: Partial<NavState>;
}

export interface NavState {
  readonly key: string;
  readonly index: number;
  readonly routes: readonly NavRoute[];
}

/** What the facade needs of the router underneath. */
export interface NavigationDriver {
  push(href: RouterHref): void;
  replace(href: RouterHref): void;
  /** The pages that the href means replace the whole stack; a bottom page that matches stays. */
  reset(href: RouterHref): void;
  canGoBack(): boolean;
  back(): void;
  rootState(): NavState | undefined;
}

interface PendingResult {
  resolve(value: unknown): void;
  result?: { value: unknown };
  /** Replaced or reset away: its page closes without a result, and its caller is not woken. */
  dropped?: boolean;
}

interface ExtrasEntry {
  readonly value: Extras;
  /** The route that first read the entry; any other route gets no extras from it. */
  owner?: string;
}

function navKeyOf(route: NavRoute): string | undefined {
  const key = (route.params as Record<string, unknown> | undefined)?.[NAV_KEY_PARAM];
  return typeof key === 'string' ? key : undefined;
}

function collectKeys(state: Partial<NavState> | undefined, into: Set<string>): Set<string> {
  for (const route of state?.routes ?? []) {
    const key = navKeyOf(route);
    if (key) into.add(key);
    collectKeys(route.state, into);
  }
  return into;
}

/** The registry key of the page on top: the deepest focused route that has one. */
function topKeyOf(state: Partial<NavState> | undefined): string | undefined {
  let found: string | undefined;
  let current = state;
  while (current?.routes?.length) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    if (!route) break;
    found = navKeyOf(route) ?? found;
    current = route.state;
  }
  return found;
}

function randomPart(): string {
  return Math.floor(Math.random() * 2 ** 48)
    .toString(36)
    .padStart(10, '0');
}

export class Navigation {
  /** Signals the redirect to decide again for the pages on show. */
  readonly transitions: RouterTransitionNotifier;
  private driver: NavigationDriver | null = null;
  private readonly extras = new Map<string, ExtrasEntry>();
  private readonly pending = new Map<string, PendingResult>();
  private readonly present = new Set<string>();
  private counter = 0;

  constructor(transitions: RouterTransitionNotifier) {
    this.transitions = transitions;
  }

  /** Binds the mounted router; returns the unbinding. */
  attach(driver: NavigationDriver): () => void {
    this.driver = driver;
    const state = driver.rootState();
    if (state) this.sync(state);
    return () => {
      if (this.driver === driver) this.driver = null;
    };
  }

  /** Replaces the whole stack by the pages that `path` means. */
  go(path: AppPath, extras?: Extras): void {
    const driver = this.requireDriver();
    for (const entry of this.pending.values()) entry.dropped = true;
    driver.reset(this.hrefOf(path, extras));
  }

  /** Puts the page on top; resolves with the result it is popped with (undefined without one). */
  push<T = unknown>(path: AppPath, extras?: Extras): Promise<T | undefined> {
    const driver = this.requireDriver();
    const key = this.nextKey();
    return new Promise<T | undefined>((resolve) => {
      this.pending.set(key, { resolve: resolve as (value: unknown) => void });
      driver.push(this.hrefOf(path, extras, key));
    });
  }

  /** Closes the top page, handing `result` to the push that opened it. */
  pop(result?: unknown): void {
    const driver = this.requireDriver();
    if (!driver.canGoBack()) return;
    const top = topKeyOf(driver.rootState());
    const entry = top === undefined ? undefined : this.pending.get(top);
    if (entry) entry.result = { value: result };
    driver.back();
  }

  /**
   * Closes the top page, or, when nothing lies beneath it (a page opened by its path alone),
   * replaces the stack by `fallback`, so that a close button always leaves.
   */
  popOr(fallback: AppPath, result?: unknown): void {
    if (this.canPop()) this.pop(result);
    else this.go(fallback);
  }

  /** Whether a page lies beneath the top one, for a close button that goes elsewhere instead. */
  canPop(): boolean {
    return this.requireDriver().canGoBack();
  }

  /** Replaces the top page by `path`; the push that opened the old page is never resolved. */
  replace(path: AppPath, extras?: Extras): void {
    const driver = this.requireDriver();
    const top = topKeyOf(driver.rootState());
    const entry = top === undefined ? undefined : this.pending.get(top);
    if (entry) entry.dropped = true;
    driver.replace(this.hrefOf(path, extras));
  }

  /** Called with the router's state after every change: settles the pages that have closed. */
  sync(state: NavState): void {
    const now = collectKeys(state, new Set());
    for (const key of [...this.present]) {
      if (now.has(key)) continue;
      this.present.delete(key);
      this.extras.delete(key);
      const entry = this.pending.get(key);
      if (!entry) continue;
      this.pending.delete(key);
      if (!entry.dropped) entry.resolve(entry.result?.value);
    }
    for (const key of now) {
      if (this.extras.has(key) || this.pending.has(key)) this.present.add(key);
    }
  }

  /** The extras that the navigation `navKey` brought to the route `routeKey`. */
  extrasOf(navKey: string | undefined, routeKey: string): Extras | undefined {
    if (navKey === undefined) return undefined;
    const entry = this.extras.get(navKey);
    if (!entry) return undefined;
    entry.owner ??= routeKey;
    return entry.owner === routeKey ? entry.value : undefined;
  }

  private hrefOf(path: AppPath, extras: Extras | undefined, key?: string): RouterHref {
    let navKey = key;
    if (extras !== undefined) {
      navKey ??= this.nextKey();
      this.extras.set(navKey, { value: extras });
    }
    if (navKey === undefined)
      return typeof path === 'string'
        ? path
        : { pathname: path.pathname, params: { ...path.params } };
    const pathname = typeof path === 'string' ? path : path.pathname;
    const params = typeof path === 'string' ? {} : path.params;
    return { pathname, params: { ...params, [NAV_KEY_PARAM]: navKey } };
  }

  private nextKey(): string {
    this.counter += 1;
    return `${this.counter.toString(36)}${randomPart()}`;
  }

  private requireDriver(): NavigationDriver {
    if (!this.driver) throw new Error('Navigation was used before the router was mounted.');
    return this.driver;
  }
}

/** The app's one router, made when first read and kept for the life of the app. */
export const routerProvider = provider((ref) => new Navigation(new RouterTransitionNotifier(ref)));

export function useNavigation(): Navigation {
  return useProvider(routerProvider);
}
