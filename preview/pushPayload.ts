/*
 * Turns the text given as a push payload into the message the app would be handed after a tap, or
 * throws a PayloadError saying why not. readPayload picks the form from the first character and
 * then from the top-level keys, testing the most specific form first, so the order of its tests
 * decides how ambiguous text is read. RemoteMessages and plain messages are checked and handed on
 * as they stand, while a v1 request is rebuilt into the delivered shape. The checks share no
 * state: each throws at the first problem, so a returned message has passed all those of its form.
 */
import type { PushMessage } from '../src/platform/pushClient';
import { cut } from './matching';

/** A message as the phone's push client hands it to the app after a tap. */
export interface DeliveredMessage extends PushMessage {
  /**
   * Of the accepted forms, only the RemoteMessage lets this key and sentTime through; the others
   * leave both unset.
   */
  messageId?: string;
  sentTime?: number;
  notification?: {
    title?: string;
    body?: string;
    android?: { link?: string | null; clickAction?: string } | null;
  } | null;
}

/**
 * Only the v1 request ever fills `notes`; the other forms return an empty list.
 */
export interface ReadPayload {
  message: DeliveredMessage;
  /** Which of the accepted forms the text was read as. */
  form: string;
  /** What a phone would do differently, said before the tap is played. */
  notes: string[];
}

/**
 * A class of its own lets a caller tell a refused payload from a failure elsewhere. The message is
 * complete text for the user, and when it comes from refuse it spans several lines.
 */
export class PayloadError extends Error {}

/**
 * Added to the end of each message that refuse throws, so it has to stay in step with the forms
 * readPayload recognises.
 */
export const PAYLOAD_FORMS = `PAYLOAD is read as one of:
  an FCM HTTP v1 request     {"message": {"token": ..., "notification": {...}, "data": {...},
                               "android": {"notification": {"click_action": ...}}}}
  a RemoteMessage            {"messageId": ..., "sentTime": ..., "data": {...},
                               "notification": {"android": {"link": ...}}}
  a message                  {"data": {...}, "notification": {"android": {"link": ...}}}
  a data map                 {"type": "leave", "id": "42"}   (every value a string, as FCM sends)
  a path or an address       /leave/requests/42 or https://...   (becomes {"data": {"url": ...}})
Every form holds to FCM's rules: data values are strings, no reserved data key (from,
message_type, google..., gcm...), at most 4,096 bytes of data and notification.`;

/** FCM's limit on a message's payload: its data and its notification. */
export const FCM_PAYLOAD_LIMIT = 4096;

// Fields of FCM's HTTP v1 resources; FCM refuses a request with any other.
const V1_FIELDS = {
  message: [
    'name',
    'data',
    'notification',
    'android',
    'webpush',
    'apns',
    'fcm_options',
    'token',
    'topic',
    'condition',
  ],
  notification: ['title', 'body', 'image'],
  android: [
    'collapse_key',
    'priority',
    'ttl',
    'restricted_package_name',
    'data',
    'notification',
    'fcm_options',
    'direct_boot_ok',
    'bandwidth_constrained_ok',
    'restricted_satellite_ok',
  ],
  'android.notification': [
    'title',
    'body',
    'icon',
    'color',
    'sound',
    'tag',
    'click_action',
    'body_loc_key',
    'body_loc_args',
    'title_loc_key',
    'title_loc_args',
    'channel_id',
    'ticker',
    'sticky',
    'event_time',
    'local_only',
    'notification_priority',
    'default_sound',
    'default_vibrate_timings',
    'default_light_settings',
    'vibrate_timings',
    'visibility',
    'notification_count',
    'light_settings',
    'image',
    'bypass_proxy_notification',
    'proxy',
  ],
  fcm_options: ['analytics_label'],
} as const;

// What @react-native-firebase puts into a RemoteMessage, and into its notification.
const REMOTE_MESSAGE_KEYS = [
  'messageId',
  'sentTime',
  'data',
  'notification',
  'from',
  'to',
  'collapseKey',
  'messageType',
  'ttl',
  'priority',
  'originalPriority',
  'threadId',
  'category',
  'contentAvailable',
  'mutableContent',
  'fcmOptions',
];
/**
 * Serves three ends in readPayload: recognising the message form, limiting its keys, and guessing
 * what a misspelt key meant.
 */
const MESSAGE_KEYS = ['data', 'notification'];
const DELIVERED_NOTIFICATION_KEYS = [
  'title',
  'body',
  'titleLocKey',
  'titleLocArgs',
  'bodyLocKey',
  'bodyLocArgs',
  'android',
  'ios',
];
/**
 * Delivered names are in camel case, unlike the v1 names above. A v1 "click_action" used here is
 * refused with the guess "clickAction", which is one edit away.
 */
const DELIVERED_ANDROID_KEYS = [
  'channelId',
  'clickAction',
  'color',
  'count',
  'imageUrl',
  'link',
  'priority',
  'smallIcon',
  'sound',
  'ticker',
  'tag',
  'visibility',
];

type Json = Record<string, unknown>;

/**
 * typeof gives 'object' for null and for lists too, so both are ruled out by hand.
 */
function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function typeName(value: unknown): string {
  return value === null ? 'null' : Array.isArray(value) ? 'a list' : `a ${typeof value}`;
}

/**
 * The `never` return type lets TypeScript narrow after a guard: past `if (!isObject(x))
 * refuse(...)`, x counts as an object without a cast.
 */
function refuse(why: string): never {
  throw new PayloadError(`${why}\n${PAYLOAD_FORMS}`);
}

/** The known name a mistyped one most likely meant: at most two edits away. */
function meant(name: string, known: readonly string[]): string | null {
  let best: { key: string; distance: number } | null = null;
  for (const key of known) {
    const distance = editDistance(name.toLowerCase(), key.toLowerCase());
    // The strict comparison keeps the earlier key on a tie, so the order of `known` matters.
    // "titel" is two edits from "title" and still gets a guess; three edits get none.
    if (distance <= 2 && (best === null || distance < best.distance)) {
      best = { key, distance };
    }
  }
  return best?.key ?? null;
}

/**
 * Levenshtein distance, keeping only two rows of the table. After round i, previous[j] is the
 * number of edits that turn the first i letters of `a` into the first j letters of `b`.
 */
function editDistance(a: string, b: string): number {
  // Row zero: making j letters out of nothing takes j insertions. With an empty `a` the loop never
  // runs and the result is the length of `b`.
  let previous = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    for (let j = 1; j <= b.length; j++) {
      current[j] = Math.min(
        previous[j] + 1,
        current[j - 1] + 1,
        previous[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1),
      );
    }
    previous = current;
  }
  return previous[b.length];
}

/** Refuses the first key of `value` that `known` does not hold, naming it. */
function onlyKnown(value: Json, known: readonly string[], where: string, refusal: string): void {
  // This match is case-sensitive while the guess ignores case, so "Title" is refused but answered
  // with "title".
  const stray = Object.keys(value).find(key => !known.includes(key));
  if (stray !== undefined) {
    const guess = meant(stray, known);
    refuse(
      `${refusal}"${stray}" is not a field of ${where}${
        guess === null ? '' : ` (did you mean "${guess}"?)`
      }.`,
    );
  }
}

/**
 * Only undefined counts as absent here; null is refused. Callers that accept null as absent turn
 * it into undefined first, as deliveredMessage does.
 */
function objectOrAbsent(value: unknown, where: string, refusal: string): Json | undefined {
  if (value === undefined) {
    return undefined;
  }
  if (!isObject(value)) {
    refuse(`${refusal}${where} is ${typeName(value)}, not an object.`);
  }
  return value;
}

// FCM's reserved words for data keys.
function isReservedDataKey(key: string): boolean {
  return key === 'from' || key === 'message_type' || /^(google|gcm)/.test(key);
}

/** FCM's rules for a data map, the same in every form. */
function checkData(data: Json, where: string, refusal: string): Record<string, string> {
  const within = where === '' ? '' : `${where}.`;
  for (const [key, value] of Object.entries(data)) {
    if (typeof value !== 'string') {
      // The inner stringify writes the value as JSON text and the outer one puts that text in
      // quotes, so the number 42 is suggested as "42".
      refuse(
        `${refusal}${within}"${key}" holds ${typeName(
          value,
        )}: FCM's data values are strings (send ${JSON.stringify(
          cut(String(JSON.stringify(value)), 40),
        )} as a string).`,
      );
    }
    if (isReservedDataKey(key)) {
      refuse(
        `${refusal}${within}"${key}" is a key FCM reserves (from, message_type, and any beginning with google or gcm).`,
      );
    }
  }
  // The same object comes back, not a copy; the cast holds because the loop has seen a string in
  // each entry.
  return data as Record<string, string>;
}

function checkSize(payload: unknown, refusal: string): void {
  // Bytes are counted over the JSON text, so keys, quotes and braces count too, and undefined
  // members drop out. {"data":{"a":"é"}} has 18 characters but takes 19 bytes. Exactly 4096 still
  // passes.
  const bytes = Buffer.byteLength(JSON.stringify(payload), 'utf8');
  if (bytes > FCM_PAYLOAD_LIMIT) {
    refuse(
      `${refusal}its data and notification take ${bytes} bytes; FCM's limit is ${FCM_PAYLOAD_LIMIT}.`,
    );
  }
}

const UNWRAPPED_V1 =
  'This looks like the message of an FCM v1 request without its wrapper: send {"message": {...}}.';

/** Reads what a push sender sends, in any of the forms above; refuses anything else. */
export function readPayload(text: string): ReadPayload {
  const trimmed = text.trim();
  if (trimmed === '') {
    throw new PayloadError('Give the notification: JSON, a path or an address (see help)');
  }
  // Text that opens like a JSON object, list or string must parse as JSON. Anything else is taken
  // whole as the address, even a bare 42 or true.
  if (!/^[[{"]/.test(trimmed)) {
    return { message: { data: { url: trimmed } }, form: 'a path or an address', notes: [] };
  }
  let value: unknown;
  try {
    value = JSON.parse(trimmed);
  } catch (error) {
    throw new PayloadError(`The payload is not valid JSON: ${(error as Error).message}`);
  }
  if (!isObject(value)) {
    refuse(`The payload is ${typeName(value)}, not a JSON object.`);
  }
  const keys = Object.keys(value);
  // The loose match sends a misspelt wrapper such as "mesage" to the v1 reader, which refuses it
  // with a suggestion. Requiring an object leaves {"message": "hello"} to be read as a data map.
  if (keys.some(key => meant(key, ['message']) !== null && isObject(value[key]))) {
    return readV1Request(value);
  }
  // Either key is enough, whatever its value, so a data map cannot use these two names.
  if (keys.some(key => key === 'messageId' || key === 'sentTime')) {
    onlyKnown(value, REMOTE_MESSAGE_KEYS, 'a RemoteMessage', '');
    return { message: deliveredMessage(value), form: 'a RemoteMessage', notes: [] };
  }
  // The second test catches {"data": "x"}, which is then refused for its type instead of passing
  // as a data map. The length check is needed because `every` is true for no keys; {} goes on to
  // become an empty data map.
  if (
    keys.some(key => MESSAGE_KEYS.includes(key) && isObject(value[key])) ||
    (keys.length > 0 && keys.every(key => MESSAGE_KEYS.includes(key)))
  ) {
    if (keys.some(key => !MESSAGE_KEYS.includes(key) && V1_FIELDS.message.includes(key as never))) {
      refuse(UNWRAPPED_V1);
    }
    onlyKnown(value, MESSAGE_KEYS, 'a message {data, notification}', '');
    return { message: deliveredMessage(value), form: 'a message {data, notification}', notes: [] };
  }
  // Lists are not objects here, so they pass this step and are refused by checkData.
  const nested = keys.find(key => isObject(value[key]));
  if (nested !== undefined) {
    const guess = meant(nested, MESSAGE_KEYS);
    refuse(
      V1_FIELDS.message.includes(nested as never)
        ? UNWRAPPED_V1
        : `Not a data map: "${nested}" holds an object${
            guess === null ? '' : ` (did you mean "${guess}"?)`
          }, and FCM's data values are strings.`,
    );
  }
  const data = checkData(value, '', 'Not a data map: ');
  checkSize({ data }, 'FCM refuses this message: ');
  return { message: { data }, form: 'a data map', notes: [] };
}

/** A message as the client delivers it (the RemoteMessage and message forms). */
function deliveredMessage(value: Json): DeliveredMessage {
  // A null "data" or "notification" counts as absent in the delivered forms, whereas a v1 request
  // with null there is refused.
  const data = objectOrAbsent(value.data ?? undefined, '"data"', '');
  if (data !== undefined) {
    checkData(data, 'data', '');
  }
  const notification = objectOrAbsent(value.notification ?? undefined, '"notification"', '');
  if (notification !== undefined) {
    onlyKnown(notification, DELIVERED_NOTIFICATION_KEYS, 'a delivered notification', '');
    const android = objectOrAbsent(notification.android ?? undefined, '"notification.android"', '');
    if (android !== undefined) {
      onlyKnown(android, DELIVERED_ANDROID_KEYS, 'notification.android', '');
      if (android.link !== undefined && android.link !== null && typeof android.link !== 'string') {
        refuse(`notification.android."link" holds ${typeName(android.link)}, not a string.`);
      }
    }
  }
  checkSize({ data, notification }, 'FCM refuses this message: ');
  return value as DeliveredMessage;
}

/** The request body of FCM's HTTP v1 send, delivered as the Android client would. */
function readV1Request(body: Json): ReadPayload {
  const refusal = 'FCM refuses this request: ';
  // Runs before `message` is read, so a misspelt wrapper is reported by name with a guess, not as
  // a missing message.
  onlyKnown(body, ['message', 'validate_only'], 'a send request', refusal);
  const message = body.message;
  if (!isObject(message)) {
    refuse(`${refusal}"message" is ${typeName(message)}, not an object.`);
  }
  onlyKnown(message, V1_FIELDS.message, 'message', refusal);
  // Presence alone counts, whatever the value. With token and topic both given, the refusal ends
  // "not token and topic"; with none, that part is left out.
  const targets = (['token', 'topic', 'condition'] as const).filter(key => key in message);
  if (targets.length !== 1) {
    refuse(
      `${refusal}a message names exactly one of token, topic and condition${
        targets.length === 0 ? '' : `, not ${targets.join(' and ')}`
      }.`,
    );
  }
  const shown = objectOrAbsent(message.notification, 'message.notification', refusal);
  if (shown !== undefined) {
    onlyKnown(shown, V1_FIELDS.notification, 'message.notification', refusal);
  }
  // An empty object stands in for an absent block, so the reads of `android` below need no guards.
  const android = objectOrAbsent(message.android, 'message.android', refusal) ?? {};
  onlyKnown(android, V1_FIELDS.android, 'message.android', refusal);
  const androidNotification = objectOrAbsent(
    android.notification,
    'message.android.notification',
    refusal,
  );
  if (androidNotification !== undefined) {
    // Checked ahead of onlyKnown, whose general refusal would not tell the user where the address
    // belongs.
    if ('link' in androidNotification) {
      refuse(
        `${refusal}"link" is not a field of message.android.notification: no v1 field sets the notification's link. Put the address in data.url, or play a delivered link as a RemoteMessage: {"messageId": "1", "notification": {"android": {"link": "/x"}}}.`,
      );
    }
    onlyKnown(
      androidNotification,
      V1_FIELDS['android.notification'],
      'message.android.notification',
      refusal,
    );
  }
  for (const options of ['fcm_options', 'android.fcm_options'] as const) {
    const value = objectOrAbsent(
      options === 'fcm_options' ? message.fcm_options : android.fcm_options,
      `message.${options}`,
      refusal,
    );
    if (value !== undefined) {
      onlyKnown(value, V1_FIELDS.fcm_options, `message.${options}`, refusal);
    }
  }
  for (const [where, field] of [
    ['message.notification', shown],
    ['message.android.notification', androidNotification],
  ] as const) {
    for (const [key, value] of Object.entries(field ?? {})) {
      if (['title', 'body', 'image', 'click_action'].includes(key) && typeof value !== 'string') {
        refuse(`${refusal}${where}."${key}" holds ${typeName(value)}, not a string.`);
      }
    }
  }
  const notes: string[] = [];
  const messageData = objectOrAbsent(message.data, 'message.data', refusal);
  const androidData = objectOrAbsent(android.data, 'message.android.data', refusal);
  // Both maps are checked although at most one is delivered, so a bad value in the replaced map
  // still refuses the request.
  if (messageData !== undefined) {
    checkData(messageData, 'message.data', refusal);
  }
  if (androidData !== undefined) {
    checkData(androidData, 'message.android.data', refusal);
  }
  // On Android, android.data takes the place of the message's data.
  const data = androidData ?? messageData ?? {};
  if (androidData !== undefined && messageData !== undefined) {
    notes.push('android.data replaces data on Android: the app receives android.data only.');
  }
  // Only the data map that will be delivered is counted, together with both notification blocks.
  checkSize({ data, notification: shown, android: androidNotification }, refusal);

  const delivered: DeliveredMessage = { data: data as Record<string, string> };
  // Presence decides, not content: an empty notification object still takes the other branch.
  if (shown === undefined && androidNotification === undefined) {
    notes.push(
      'A data-only message shows no notification on the phone (the app draws none), so there is nothing to tap; the preview plays the tap anyway.',
    );
  } else {
    // The Android block wins field by field: with only a title there, the body still comes from
    // message.notification.
    const title = androidNotification?.title ?? shown?.title;
    const text = androidNotification?.body ?? shown?.body;
    const clickAction = androidNotification?.click_action;
    // Spreading `false` adds nothing, so a missing field leaves no key at all instead of one
    // holding undefined. `android` is set in each case, possibly empty.
    delivered.notification = {
      ...(typeof title === 'string' && { title }),
      ...(typeof text === 'string' && { body: text }),
      android: { ...(typeof clickAction === 'string' && { clickAction }) },
    };
    if (typeof clickAction === 'string') {
      notes.push(
        `android.notification.click_action "${clickAction}" is an Android intent action, not a link: on the phone the tap starts the activity that declares it, and the app declares none, so the app would not open. The app does not read it either; put the path in data.click_action. The preview plays the tap anyway.`,
      );
    }
  }
  return { message: delivered, form: 'an FCM HTTP v1 request', notes };
}
