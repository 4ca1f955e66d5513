// Which checkout pages the app hands to the browser. The URL comes from the server's reply, so it
// is vetted by a strict parser of our own: React Native's URL is a loose set of regular
// expressions that never rejects, and Jest's is a full browser parser, so only our own gives one
// answer everywhere. The host must equal a listed one exactly; nothing is matched by suffix.
import { CHECKOUT_HOSTS } from '@/core/constants/app_config';
import { isLoopbackHost, parseServerOrigin } from '@/core/constants/server_origin';
import { serverOriginProvider } from '@/core/network/dio_provider';
import { provider } from '@/core/providers/kit';
import { textOf } from '@/core/utils/json_reader';

/** Where checkout pages may live. */
export type CheckoutUrlRule =
  /** https on port 443 on one of the listed hosts (lower case). */
  | { readonly kind: 'hosts'; readonly hosts: readonly string[] }
  /** Pointed at the local server: exactly its http origin and nothing else. */
  | { readonly kind: 'localServer'; readonly host: string; readonly port: number };

export const PRODUCTION_CHECKOUT_RULE: CheckoutUrlRule = Object.freeze({
  kind: 'hosts',
  hosts: Object.freeze(CHECKOUT_HOSTS.map((h) => h.toLowerCase())),
});

/** The rule for a configured server origin: the local server's own origin only when it is loopback http. */
export function checkoutUrlRuleFor(origin: string): CheckoutUrlRule {
  let plain: string;
  try {
    plain = parseServerOrigin(origin);
  } catch {
    return PRODUCTION_CHECKOUT_RULE;
  }
  const parts = splitUrl(plain);
  if (!parts || parts.scheme !== 'http') return PRODUCTION_CHECKOUT_RULE;
  const authority = splitAuthority(parts.authority);
  if (!authority || !isLoopbackHost(authority.host)) return PRODUCTION_CHECKOUT_RULE;
  return Object.freeze({
    kind: 'localServer',
    host: authority.host,
    port: authority.port ?? 80,
  });
}

/** The rule of this build, read from the server origin it talks to (never from a reply). */
export const checkoutUrlRuleProvider = provider<CheckoutUrlRule>((ref) =>
  checkoutUrlRuleFor(ref.read(serverOriginProvider)),
);

/** An accepted checkout page, in its normalised form. */
export class CheckoutUrl {
  private constructor(
    /** The text that is stored and opened. */
    readonly href: string,
    readonly host: string,
  ) {
    Object.freeze(this);
  }

  /** @internal Only `parseCheckoutUrl` makes these. */
  static accepted(href: string, host: string): CheckoutUrl {
    return new CheckoutUrl(href, host);
  }

  toString(): string {
    return this.href;
  }
}

// Whitespace, controls, backslashes and anything outside printable ASCII are read differently by
// different URL parsers (and browsers), so a URL holding any of them is refused outright.
const REFUSED = /[^\u0021-\u007e]|\\/;
const SHAPE = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(\?[^#]*)?(#.*)?$/;
const HOST_NAME = /^[a-z0-9](?:[a-z0-9.-]*[a-z0-9])?$/;
const IPV6_LITERAL = /^\[[0-9a-f:.]+\]$/;

interface UrlParts {
  scheme: string;
  authority: string;
  path: string;
  query: string;
  fragment: string;
}

function splitUrl(text: string): UrlParts | null {
  if (text === '' || REFUSED.test(text)) return null;
  const m = SHAPE.exec(text);
  if (!m) return null;
  return {
    scheme: m[1].toLowerCase(),
    authority: m[2],
    path: m[3],
    query: m[4] ?? '',
    fragment: m[5] ?? '',
  };
}

/** Host (lower case) and port of an authority; null when it carries user information or is malformed. */
function splitAuthority(authority: string): { host: string; port: number | null } | null {
  if (authority.includes('@')) return null;
  let host = authority;
  let portText: string | null = null;
  if (authority.startsWith('[')) {
    const close = authority.indexOf(']');
    if (close < 0) return null;
    host = authority.slice(0, close + 1);
    const rest = authority.slice(close + 1);
    if (rest !== '') {
      if (!rest.startsWith(':')) return null;
      portText = rest.slice(1);
    }
  } else {
    const colon = authority.indexOf(':');
    if (colon >= 0) {
      host = authority.slice(0, colon);
      portText = authority.slice(colon + 1);
    }
  }
  host = host.toLowerCase();
  if (!HOST_NAME.test(host) && !IPV6_LITERAL.test(host)) return null;
  // "host:" with nothing after it is refused rather than read as the default port.
  if (portText !== null && !/^\d{1,5}$/.test(portText)) return null;
  const port = portText === null ? null : Number(portText);
  if (port !== null && port > 65535) return null;
  return { host, port };
}

/**
 * The checkout page of any value (its text form; none is ""), or null when the rule refuses it.
 * Never throws.
 */
export function parseCheckoutUrl(value: unknown, rule: CheckoutUrlRule): CheckoutUrl | null {
  const text = value === undefined || value === null ? '' : textOf(value);
  const parts = splitUrl(text);
  if (!parts) return null;
  const authority = splitAuthority(parts.authority);
  if (!authority) return null;
  const { host, port } = authority;
  let origin: string;
  if (rule.kind === 'hosts') {
    if (parts.scheme !== 'https') return null;
    if (port !== null && port !== 443) return null;
    if (!rule.hosts.includes(host)) return null;
    origin = `https://${host}`;
  } else {
    if (parts.scheme !== 'http') return null;
    if ((port ?? 80) !== rule.port || host !== rule.host) return null;
    origin = rule.port === 80 ? `http://${host}` : `http://${host}:${rule.port}`;
  }
  const path = parts.path === '' ? '/' : parts.path;
  return CheckoutUrl.accepted(origin + path + parts.query + parts.fragment, host);
}
