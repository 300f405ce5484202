import React, { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

/**
 * Stands in for react-native-webview's native view (its RNCWebViewNativeComponent
 * module), so that the library's own JavaScript runs and a test sees exactly
 * what would cross to Android: the props of the native view and its commands.
 *
 *   jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () =>
 *     jest.requireActual('../../testing/nativeWebViewStandIn').nativeWebViewModule);
 */
export const nativeSide = {
  /** The props of the native view at its latest render; null before it mounts. */
  props: null as Record<string, unknown> | null,
  mounts: 0,
  commands: [] as [string, ...unknown[]][],
  reset(): void {
    this.props = null;
    this.mounts = 0;
    this.commands = [];
  },
};

const NativeWebViewStandIn = forwardRef<object, Record<string, unknown>>((props, ref) => {
  useImperativeHandle(
    ref,
    () => {
      nativeSide.mounts++;
      return {};
    },
    [],
  );
  nativeSide.props = props;
  return <View testID="native-web-view" />;
});

const COMMANDS = [
  'goBack',
  'goForward',
  'reload',
  'stopLoading',
  'injectJavaScript',
  'requestFocus',
  'postMessage',
  'loadUrl',
  'clearFormData',
  'clearCache',
  'clearHistory',
] as const;

const commands = Object.fromEntries(
  COMMANDS.map(name => [
    name,
    (_view: unknown, ...args: unknown[]) => nativeSide.commands.push([name, ...args]),
  ]),
);

/** The module that replaces the library's RNCWebViewNativeComponent. */
export const nativeWebViewModule = {
  __esModule: true,
  default: NativeWebViewStandIn,
  Commands: commands,
};

/**
 * A native event as the library's handlers receive it: a React Native synthetic
 * event carries `persist` and `preventDefault`, which the library calls.
 */
export function nativeEvent(payload: Record<string, unknown>) {
  let prevented = false;
  return {
    nativeEvent: payload,
    persist: () => {},
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

/** Calls the handler that the library gave the native view under `prop`. */
export function fireNative(prop: string, payload: Record<string, unknown>): unknown {
  const handler = nativeSide.props?.[prop];
  if (typeof handler !== 'function') {
    throw new Error(`The native view has no ${prop} handler`);
  }
  return handler(nativeEvent(payload));
}
