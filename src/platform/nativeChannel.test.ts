/*
 * Exercises MethodChannel against a fake native module placed in the shared NativeModules object.
 * The channel looks the module up on each call, so one channel built at load time serves tests
 * that install different modules. Replies pass through as they come, a missing handler becomes a
 * MissingPluginException, and other failures keep their identity.
 */
import { NativeModules } from 'react-native';
import { MethodChannel, MissingPluginException, NATIVE_CHANNEL_MODULE } from './nativeChannel';

const channel = new MethodChannel('com.example/test');

function installModule(invoke: jest.Mock): void {
  NativeModules[NATIVE_CHANNEL_MODULE] = { invoke };
}

// NativeModules outlives a single test, and the no-module case needs the entry to be absent.
afterEach(() => {
  delete NativeModules[NATIVE_CHANNEL_MODULE];
});

describe('MethodChannel.invokeMethod', () => {
  it('passes channel, method and arguments to the native module and gives its reply', async () => {
    const invoke = jest.fn().mockResolvedValue('reply');
    installModule(invoke);

    await expect(channel.invokeMethod('doIt', { count: 3 })).resolves.toBe('reply');
    expect(invoke).toHaveBeenCalledWith('com.example/test', 'doIt', { count: 3 });
  });

  it.each([
    ['no module', undefined],
    ['a module without invoke', {}],
  ])('fails like a channel without a handler when there is %s', async (_, module) => {
    if (module !== undefined) {
      NativeModules[NATIVE_CHANNEL_MODULE] = module;
    }
    const failure = await channel.invokeMethod('doIt').catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(MissingPluginException);
    expect(String(failure)).toBe(
      'MissingPluginException(No implementation found for method doIt on channel com.example/test)',
    );
  });

  it('turns the native "no handler" rejection into the same failure', async () => {
    installModule(
      jest.fn().mockRejectedValue(
        Object.assign(new Error('No implementation found for method doIt on channel x'), {
          code: 'MissingPluginException',
        }),
      ),
    );
    const failure = await channel.invokeMethod('doIt').catch((e: unknown) => e);

    // The rejection speaks of channel x, yet the expected text names com.example/test: the
    // exception is rebuilt from the call's own method and channel, and the native message is
    // dropped.
    expect(String(failure)).toBe(
      'MissingPluginException(No implementation found for method doIt on channel com.example/test)',
    );
  });

  it('passes any other native failure on unchanged, also a synchronous throw', async () => {
    const rejection = Object.assign(new Error('badge provider crashed'), { code: 'E_BADGE' });
    installModule(jest.fn().mockRejectedValue(rejection));
    await expect(channel.invokeMethod('doIt')).rejects.toBe(rejection);

    // This throw happens before any promise exists. The call sits inside the try of an async
    // method, so the caller still gets a rejection with the very same object.
    installModule(
      jest.fn(() => {
        throw rejection;
      }),
    );
    await expect(channel.invokeMethod('doIt')).rejects.toBe(rejection);
  });
});
