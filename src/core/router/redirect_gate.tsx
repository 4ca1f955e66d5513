// Wraps every page of the root stack: a page that the redirect refuses is never drawn, and the
// page on top leads the app to where the redirect says. It decides again on every navigation
// (the stack re-renders its pages) and whenever the router's transition notifier fires.
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { sessionHooksProvider } from '../network/session_hooks';
import { useProvider } from '../providers/hooks';
import { useNavigation, type Navigation, type NavRoute, type NavState } from './navigation';
import { locationFor } from './redirect';

function textsOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String);
  return value === undefined || value === null ? [] : [String(value)];
}

// False when a layout's focused child is not known yet, so its path cannot be told.
function appendSegments(route: NavRoute, into: string[]): boolean {
  const params = (route.params ?? {}) as Record<string, unknown>;
  if (route.name === '+not-found') {
    into.push(...textsOf(params['not-found']));
    return true;
  }
  const parts = route.name.split('/');
  for (const part of parts) {
    if (part === '' || part === 'index' || /^\(.*\)$/.test(part)) continue;
    const dynamic = /^\[(?:\.\.\.)?(.+)\]$/.exec(part);
    into.push(...(dynamic ? textsOf(params[dynamic[1]]) : [part]));
  }
  // A layout's path goes on with its focused child (before its navigator has mounted, the child
  // may only be named in the params).
  const nested = route.state;
  const child = nested?.routes?.[nested.index ?? nested.routes.length - 1];
  if (child) return appendSegments(child, into);
  if (typeof params.screen === 'string') {
    return appendSegments(
      { name: params.screen, params: params.params as object | undefined },
      into,
    );
  }
  const isGroup = /^\(.*\)$/.test(parts[parts.length - 1] ?? '');
  return !isGroup;
}

/** The path that a route of the root stack shows, without its query; null while it is unknown. */
export function pathOfRoute(route: NavRoute): string | null {
  const segments: string[] = [];
  return appendSegments(route, segments) ? `/${segments.join('/')}` : null;
}

function useTransitions(navigation: Navigation): number {
  const [count, setCount] = useState(0);
  useEffect(() => navigation.transitions.addListener(() => setCount((n) => n + 1)), [navigation]);
  return count;
}

export interface RedirectGateProps {
  route: NavRoute;
  navigation: { isFocused(): boolean; getState(): Partial<NavState> };
  children: ReactNode;
}

export function RedirectGate({ route, navigation, children }: RedirectGateProps) {
  const hooks = useProvider(sessionHooksProvider);
  const appNavigation = useNavigation();
  const transitions = useTransitions(appNavigation);
  // The route handed to a page's layout lacks its nested state; its navigator's copy has it.
  const full =
    navigation.getState().routes?.find((r) => r.key !== undefined && r.key === route.key) ?? route;
  const path = pathOfRoute(full);
  const target = path === null ? null : locationFor(path, hooks.readToken());
  const focused = navigation.isFocused();
  // A page refused before it was ever drawn is never built; one refused later (a session
  // change) stays built but hidden until the redirect has replaced it, so its navigator and
  // state are not torn down mid-way.
  const [drawn, setDrawn] = useState(target === null);
  if (target === null && !drawn) setDrawn(true);

  useEffect(() => {
    if (target !== null && focused) appNavigation.go(target);
  }, [target, focused, appNavigation, transitions]);

  if (!drawn) return null;
  return <View style={target === null ? styles.page : styles.hidden}>{children}</View>;
}

const styles = StyleSheet.create({ page: { flex: 1 }, hidden: { display: 'none' } });

/** For the root stack's `screenLayout`: every page passes the gate. */
export function redirectGateLayout(
  props: RedirectGateProps & { children: ReactElement },
): ReactElement {
  return <RedirectGate {...props} />;
}
