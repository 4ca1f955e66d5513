// A screen drawn over the router that nothing can slip behind, in the browser: the content
// beneath is inert (no focus, no clicks, out of the accessibility tree) and Tab wraps around
// inside the layer, which takes the focus when it opens and gives it back when it closes.
import { useEffect, useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), ' +
  'select:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.getAttribute('aria-disabled') !== 'true' && el.getClientRects().length > 0,
  );
}

export function CoveredContent({ covered, children }: { covered: boolean; children: ReactNode }) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    node.inert = covered;
    if (covered) node.setAttribute('aria-hidden', 'true');
    else node.removeAttribute('aria-hidden');
  }, [covered]);
  return (
    <View ref={ref} style={{ flex: 1 }}>
      {children}
    </View>
  );
}

export function ModalLayer({
  label,
  style,
  testID,
  children,
}: {
  label: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const root = ref.current as unknown as HTMLElement | null;
    if (!root) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!root.contains(document.activeElement)) {
      root.focus({ preventScroll: true });
    }
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const items = focusables(root);
      if (items.length === 0) {
        event.preventDefault();
        root.focus({ preventScroll: true });
        return;
      }
      const first = items[0];
      const last = items[items.length - 1];
      const at = document.activeElement;
      const inside = at instanceof HTMLElement && root.contains(at) && at !== root;
      if (event.shiftKey && (!inside || at === first)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (!inside || at === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    // On the document, so a Tab from wherever the focus strayed comes back in.
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      // Once the content beneath is no longer inert, later in this same update.
      setTimeout(() => {
        if (before?.isConnected) before.focus({ preventScroll: true });
      }, 0);
    };
  }, []);
  return (
    <View
      ref={ref}
      style={style}
      testID={testID}
      aria-modal
      aria-label={label}
      role="dialog"
      // Focusable itself, so the focus has somewhere to go before the first Tab.
      tabIndex={-1}
    >
      {children}
    </View>
  );
}
