import { PortalConfig } from './config/portalConfig';
import { containsPortalDomain } from './config/portalHosts';
import type { PushMessage } from './platform/pushClient';
import { isAbsoluteWithHost, tryParseUri } from './platform/uri';
import { isBlank, trim } from './shared/trim';

// Pure functions of a push message and the portal settings: which page a tap opens.

/**
 * The data keys of a push message that name its page, by role, each list in the
 * order it is searched. The portal's senders and its integration guide use them.
 */
export const PUSH_PAYLOAD_KEYS = {
  /** A URL, a path or a word under the portal, taken as it stands. */
  directUrl: [
    'url',
    'link',
    'deep_link',
    'deepLink',
    'target_url',
    'targetUrl',
    'click_action',
    'path',
    'route',
    'redirectUrl',
    'redirect_url',
  ],
  /** A record id, which with a kind makes /kind/view/id ... */
  id: [
    'id',
    'notification_id',
    'notificationId',
    'record_id',
    'recordId',
    'leave_id',
    'leaveId',
    'item_id',
    'itemId',
  ],
  kind: ['type', 'module', 'entity', 'resource', 'screen'],
  /** ... or, without a kind, fills the placeholder of a path template. */
  template: ['path', 'route', 'template'],
} as const satisfies Record<string, readonly string[]>;

type DataMap = Readonly<Record<string, unknown>>;

/** The portal path of a record, from its kind and id, both inserted as they are. */
export function recordPath(kind: string, id: string): string {
  return `/${kind}/view/${id}`;
}

// Replaced one after the other, so a later placeholder is also found in an id
// that an earlier one inserted.
export const ID_PLACEHOLDERS = ['{id}', ':id', '{ID}'] as const;

/** Payload data of a message; anything that is not a map reads as an empty one. */
export function dataOf(message: PushMessage | null | undefined): DataMap {
  const data: unknown = message?.data;
  return typeof data === 'object' && data !== null ? (data as DataMap) : {};
}

/** The value under key, or undefined when the key is missing or maps to nothing. */
function valueOf(data: DataMap, key: string): unknown {
  if (!Object.prototype.hasOwnProperty.call(data, key)) {
    return undefined;
  }
  const value = data[key];
  return value === null ? undefined : value;
}

function isPlainMap(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * A value as text: texts unchanged, numbers and booleans as usual, lists as
 * [a, b] and maps as {key: value}; never throws, whatever the payload holds.
 */
export function valueText(value: unknown, enclosing: ReadonlySet<object> = new Set()): string {
  if (typeof value === 'string') {
    return value;
  }
  if (value === null || value === undefined) {
    return 'null';
  }
  if (typeof value !== 'object') {
    try {
      return String(value);
    } catch {
      return typeof value;
    }
  }
  const inside = new Set(enclosing).add(value);
  if (Array.isArray(value)) {
    if (enclosing.has(value)) {
      return '[...]';
    }
    return `[${value.map(item => valueText(item, inside)).join(', ')}]`;
  }
  if (enclosing.has(value)) {
    return '{...}';
  }
  if (!isPlainMap(value)) {
    try {
      return String(value);
    } catch {
      // An object whose own text form fails is shown by its entries instead.
    }
  }
  const entries = Object.keys(value).map(
    key => `${key}: ${valueText((value as DataMap)[key], inside)}`,
  );
  return `{${entries.join(', ')}}`;
}

function replaceEvery(text: string, placeholder: string, replacement: string): string {
  // split/join inserts the id literally; String.replace would expand "$&" and friends.
  return text.split(placeholder).join(replacement);
}

/** The portal URL that a tap on the message opens, or null when it names no page. */
export function extractUrlFromMessage(message: PushMessage): string | null {
  const data = dataOf(message);

  for (const key of PUSH_PAYLOAD_KEYS.directUrl) {
    const value = valueOf(data, key);
    if (value === undefined) {
      continue;
    }
    const url = resolveUrl(valueText(value));
    if (url !== null) {
      return url;
    }
  }

  const id = firstNonEmpty(data, PUSH_PAYLOAD_KEYS.id);
  if (id !== null) {
    const kind = firstNonEmpty(data, PUSH_PAYLOAD_KEYS.kind);
    if (kind !== null) {
      const url = resolveUrl(recordPath(kind, id));
      if (url !== null) {
        return url;
      }
    } else {
      for (const key of PUSH_PAYLOAD_KEYS.template) {
        const value = valueOf(data, key);
        if (value === undefined) {
          continue;
        }
        const template = valueText(value);
        if (isBlank(template)) {
          continue;
        }
        const filled = ID_PLACEHOLDERS.reduce(
          (text, placeholder) => replaceEvery(text, placeholder, id),
          template,
        );
        const url = resolveUrl(filled);
        if (url !== null) {
          return url;
        }
      }
    }
  }

  const link: unknown = message?.notification?.android?.link;
  if (typeof link === 'string' && link.length > 0) {
    return resolveUrl(link);
  }
  return null;
}

/** An absolute URL as it stands, a path or word under the portal, or null. */
export function resolveUrl(text: string | null | undefined): string | null {
  if (text === null || text === undefined) {
    return null;
  }
  const t = trim(text);
  if (t.length === 0) {
    return null;
  }
  const absolute = normalizeUrl(t);
  if (absolute !== null) {
    return absolute;
  }
  if (t.startsWith('/')) {
    return PortalConfig.baseUrl + t;
  }
  if (!containsPortalDomain(t)) {
    return `${PortalConfig.baseUrl}/${t}`;
  }
  return t.startsWith('http') ? normalizeUrl(t) : normalizeUrl(`https://${t}`);
}

/** The trimmed text when it is an absolute URL with a host, else null. */
export function normalizeUrl(text: string): string | null {
  const t = trim(text);
  if (t.length === 0) {
    return null;
  }
  const uri = tryParseUri(t);
  return uri !== null && isAbsoluteWithHost(uri) ? t : null;
}

function firstNonEmpty(data: DataMap, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = valueOf(data, key);
    if (value === undefined) {
      continue;
    }
    const text = trim(valueText(value));
    if (text.length > 0) {
      return text;
    }
  }
  return null;
}
