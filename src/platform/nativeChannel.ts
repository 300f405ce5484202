import { NativeModules } from 'react-native';

/**
 * Named channels to the host's native code, carried by one React Native native
 * module for all channels.
 *
 * Contract of the native side (module "WavokMethodChannel"):
 * - one method `invoke(channel: String, method: String, args: ReadableMap,
 *   promise: Promise)`; `args` is the argument map as given here (texts, integers,
 *   maps);
 * - it routes the call to the handler registered for `channel` and resolves the
 *   promise with the handler's reply value, or with null when there is none;
 *   callers may ignore the value;
 * - a channel or method without a handler rejects with the code
 *   "MissingPluginException" and the message "No implementation found for method
 *   <method> on channel <channel>", exactly as a missing module fails here;
 * - a handler's failure rejects with the handler's own code and message.
 */
export const NATIVE_CHANNEL_MODULE = 'WavokMethodChannel';

const MISSING_PLUGIN_CODE = 'MissingPluginException';

export type MethodArguments = Readonly<Record<string, unknown>>;

interface NativeChannelModule {
  invoke(channel: string, method: string, args: MethodArguments): Promise<unknown>;
}

/** A call that no native handler answers: no module, or no handler for it. */
export class MissingPluginException extends Error {
  override name = MISSING_PLUGIN_CODE;

  constructor(method: string, channel: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
  }

  override toString(): string {
    return `${this.name}(${this.message})`;
  }
}

function nativeModule(): NativeChannelModule | null {
  const candidate: unknown = NativeModules[NATIVE_CHANNEL_MODULE];
  if (
    typeof candidate === 'object' &&
    candidate !== null &&
    typeof (candidate as Partial<NativeChannelModule>).invoke === 'function'
  ) {
    return candidate as NativeChannelModule;
  }
  return null;
}

function hasMissingPluginCode(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === MISSING_PLUGIN_CODE
  );
}

export class MethodChannel {
  constructor(readonly name: string) {}

  /** Sends one call and waits for the reply; fails when nothing answers or the handler fails. */
  async invokeMethod(method: string, args: MethodArguments = {}): Promise<unknown> {
    const module = nativeModule();
    if (module === null) {
      throw new MissingPluginException(method, this.name);
    }
    try {
      return await module.invoke(this.name, method, args);
    } catch (error) {
      if (hasMissingPluginCode(error)) {
        throw new MissingPluginException(method, this.name);
      }
      throw error;
    }
  }
}
