import type { PushMessage } from '../src/platform/pushClient';

/** A message as the phone's push client hands it to the app after a tap. */
export interface DeliveredMessage extends PushMessage {
  messageId?: string;
  sentTime?: number;
  notification?: {
    title?: string;
    body?: string;
    android?: { link?: string | null; clickAction?: string } | null;
  } | null;
}

export interface ReadPayload {
  message: DeliveredMessage;
  /** Which of the accepted forms the text was read as. */
  form: string;
  /** What a phone would do differently, said before the tap is played. */
  notes: string[];
}

export class PayloadError extends Error {}

export const PAYLOAD_FORMS = `PAYLOAD is read as one of:
  an FCM HTTP v1 request     {"message": {"token": ..., "data": {...},
                               "android": {"notification": {"link"|"click_action": ...}}}}
  a RemoteMessage            {"messageId": ..., "sentTime": ..., "data": {...}, "notification": {...}}
  a message                  {"data": {...}, "notification": {"android": {"link": ...}}}
  a data map                 {"type": "leave", "id": "42"}   (every value a string, as FCM sends)
  a path or an address       /leave/requests/42 or https://...   (becomes {"data": {"url": ...}})`;

// The members of a v1 Message resource; FCM refuses a request with any other.
const V1_MESSAGE_KEYS = new Set([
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
]);

// What @react-native-firebase puts into a RemoteMessage.
const REMOTE_MESSAGE_KEYS = new Set([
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
]);

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function typeName(value: unknown): string {
  return value === null ? 'null' : Array.isArray(value) ? 'a list' : `a ${typeof value}`;
}

/** FCM carries data as strings only; the first member that is not one. */
function firstNonString(data: Json): string | null {
  const key = Object.keys(data).find(name => typeof data[name] !== 'string');
  return key === undefined ? null : `"${key}" holds ${typeName(data[key])}`;
}

function refuse(why: string): never {
  throw new PayloadError(`${why}\n${PAYLOAD_FORMS}`);
}

/** Reads what a push sender sends, in any of the forms above; refuses anything else. */
export function readPayload(text: string): ReadPayload {
  const trimmed = text.trim();
  if (trimmed === '') {
    throw new PayloadError('Give the notification: JSON, a path or an address (see help)');
  }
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
  if ('message' in value) {
    return readV1Request(value);
  }
  if (keys.some(key => key === 'messageId' || key === 'sentTime')) {
    const stray = keys.find(key => !REMOTE_MESSAGE_KEYS.has(key));
    if (stray !== undefined) {
      refuse(`"${stray}" is not a member of a RemoteMessage.`);
    }
    return { message: checkedMessage(value), form: 'a RemoteMessage', notes: [] };
  }
  if (keys.length > 0 && keys.every(key => key === 'data' || key === 'notification')) {
    return { message: checkedMessage(value), form: 'a message {data, notification}', notes: [] };
  }
  const wrong = firstNonString(value);
  if (wrong === null) {
    return { message: { data: value }, form: 'a data map', notes: [] };
  }
  if (keys.some(key => V1_MESSAGE_KEYS.has(key) && key !== 'data')) {
    refuse(
      'This looks like the message of an FCM v1 request without its wrapper: send {"message": {...}}.',
    );
  }
  refuse(`Not a data map: ${wrong}, and FCM's data values are strings.`);
}

function checkedMessage(value: Json): DeliveredMessage {
  const { data, notification } = value;
  if (data !== undefined && data !== null && !isObject(data)) {
    refuse(`"data" is ${typeName(data)}, not an object.`);
  }
  if (notification !== undefined && notification !== null && !isObject(notification)) {
    refuse(`"notification" is ${typeName(notification)}, not an object.`);
  }
  return value as DeliveredMessage;
}

/** The request body of FCM's HTTP v1 send, delivered as the Android client would. */
function readV1Request(body: Json): ReadPayload {
  const stray = Object.keys(body).find(key => key !== 'message' && key !== 'validate_only');
  if (stray !== undefined) {
    refuse(`FCM refuses this request: "${stray}" is not a member of a send request.`);
  }
  const message = body.message;
  if (!isObject(message)) {
    refuse(`FCM refuses this request: "message" is ${typeName(message)}, not an object.`);
  }
  const strayField = Object.keys(message).find(key => !V1_MESSAGE_KEYS.has(key));
  if (strayField !== undefined) {
    refuse(`FCM refuses this request: "${strayField}" is not a field of a message.`);
  }
  const android = message.android ?? {};
  if (!isObject(android)) {
    refuse(`FCM refuses this request: "android" is ${typeName(android)}, not an object.`);
  }
  const notes: string[] = [];
  // On Android, android.data takes the place of the message's data.
  const data = android.data ?? message.data ?? {};
  if (android.data !== undefined && message.data !== undefined) {
    notes.push('android.data replaces data on Android: the app receives android.data only.');
  }
  if (!isObject(data)) {
    refuse(`FCM refuses this request: data is ${typeName(data)}, not an object.`);
  }
  const wrong = firstNonString(data);
  if (wrong !== null) {
    refuse(`FCM refuses this request: data values are strings, and ${wrong}.`);
  }

  const shown = message.notification;
  const androidNotification = android.notification;
  if (shown !== undefined && !isObject(shown)) {
    refuse(`FCM refuses this request: "notification" is ${typeName(shown)}, not an object.`);
  }
  if (androidNotification !== undefined && !isObject(androidNotification)) {
    refuse(
      `FCM refuses this request: "android.notification" is ${typeName(
        androidNotification,
      )}, not an object.`,
    );
  }
  const delivered: DeliveredMessage = { data };
  if (shown === undefined && androidNotification === undefined) {
    notes.push(
      'A data-only message shows no notification on the phone (the app draws none), so there is nothing to tap; the preview plays the tap anyway.',
    );
  } else {
    const link = androidNotification?.link;
    const clickAction = androidNotification?.click_action;
    for (const [name, field] of [
      ['link', link],
      ['click_action', clickAction],
    ] as const) {
      if (field !== undefined && typeof field !== 'string') {
        refuse(`FCM refuses this request: android.notification.${name} is ${typeName(field)}.`);
      }
    }
    const title = androidNotification?.title ?? shown?.title;
    const text = androidNotification?.body ?? shown?.body;
    delivered.notification = {
      ...(typeof title === 'string' && { title }),
      ...(typeof text === 'string' && { body: text }),
      android: {
        ...(typeof link === 'string' && { link }),
        ...(typeof clickAction === 'string' && { clickAction }),
      },
    };
    if (typeof link === 'string') {
      notes.push(
        "android.notification.link is delivered as the notification's link, which the app reads last; FCM's v1 reference lists no such field, so a real send may be refused: data.url is the sure way.",
      );
    }
    if (typeof clickAction === 'string') {
      notes.push(
        `android.notification.click_action "${clickAction}" is an Android intent action, not a link: on the phone the tap starts the activity that declares it, and the app declares none, so the app would not open. The app does not read it either; put the path in data.click_action. The preview plays the tap anyway.`,
      );
    }
  }
  return { message: delivered, form: 'an FCM HTTP v1 request', notes };
}
