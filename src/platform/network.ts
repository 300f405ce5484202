import NetInfo from '@react-native-community/netinfo';

/**
 * Calls `listener` each time the device gets a network connection back after it
 * had none; returns the removal. An unknown state (null) changes nothing.
 */
export function onNetworkRestored(listener: () => void): () => void {
  let connected: boolean | null = null;
  return NetInfo.addEventListener(({ isConnected }) => {
    if (isConnected === null) {
      return;
    }
    const restored = isConnected && connected === false;
    connected = isConnected;
    if (restored) {
      listener();
    }
  });
}
