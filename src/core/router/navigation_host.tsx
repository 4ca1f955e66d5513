// Binds the app's navigation to Expo Router once the root layout is mounted.
import { router, useNavigationContainerRef } from 'expo-router';
import { useLayoutEffect } from 'react';

import { useNavigation, type NavigationDriver, type NavState, type RouterHref } from './navigation';

type ContainerRef = ReturnType<typeof useNavigationContainerRef>;

// The container's state holds the root layout as one route; the app's own stack is inside it.
function appStackOf(state: NavState | undefined): Partial<NavState> | undefined {
  const root = state?.routes[state.index];
  return root?.name === '__root' && root.state ? root.state : state;
}

export function expoRouterDriver(ref: ContainerRef): NavigationDriver {
  const rootState = () => (ref.isReady() ? (ref.getRootState() as unknown as NavState) : undefined);
  return {
    push: (href: RouterHref) => router.push(href),
    replace: (href: RouterHref) => router.replace(href),
    reset: (href: RouterHref) => {
      const stack = appStackOf(rootState());
      if (stack?.key && (stack.routes?.length ?? 0) > 1) {
        ref.dispatch({ type: 'POP_TO_TOP', target: stack.key });
      }
      router.replace(href);
    },
    canGoBack: () => router.canGoBack(),
    back: () => router.back(),
    rootState,
  };
}

export function NavigationHost() {
  const navigation = useNavigation();
  const ref = useNavigationContainerRef();
  // A layout effect, so the binding stands before any screen's effect navigates.
  useLayoutEffect(() => {
    const detach = navigation.attach(expoRouterDriver(ref));
    const unsubscribe = ref.addListener('state', () => {
      if (ref.isReady()) navigation.sync(ref.getRootState() as unknown as NavState);
    });
    return () => {
      unsubscribe();
      detach();
    };
  }, [navigation, ref]);
  return null;
}
