import { PermissionsAndroid, Platform } from 'react-native';
import { MethodChannel } from './nativeChannel';
import { shownError } from '../shared/shownError';

/** A file saved to the phone's Downloads. */
export interface SavedDownload {
  /** The name it was saved under (Downloads may still show it made unique). */
  readonly name: string;
  /** The content URI another app opens it by. */
  readonly uri: string;
  readonly mimeType: string;
}

/**
 * The phone's Downloads, written one file at a time in pieces: a file is begun,
 * gets its bytes as base64 texts in order, and is then finished (it shows in
 * Downloads) or aborted (nothing of it stays).
 */
export interface DownloadStore {
  /** Gives the handle of a new, still hidden file; fails when the app may not write there. */
  begin(name: string, mimeType: string): Promise<string>;
  append(handle: string, base64: string): Promise<void>;
  finish(handle: string): Promise<SavedDownload>;
  abort(handle: string): Promise<void>;
  /** Opens a saved file in an app that shows its type; false when there is none. */
  open(download: SavedDownload): Promise<boolean>;
}

export const StoragePermissionDeniedError = shownError('StoragePermissionDeniedError');

const channel = new MethodChannel('com.zcl.wavok/downloads');

// Android 10 and later write through MediaStore and need no permission; before
// that the public Downloads folder needs WRITE_EXTERNAL_STORAGE, asked at run time.
const SCOPED_STORAGE_API = 29;

async function ensureWritable(): Promise<void> {
  if (Platform.OS !== 'android' || Number(Platform.Version) >= SCOPED_STORAGE_API) {
    return;
  }
  const result = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
  );
  if (result !== PermissionsAndroid.RESULTS.GRANTED) {
    throw new StoragePermissionDeniedError('Storage permission denied');
  }
}

function asSaved(value: unknown): SavedDownload {
  const record = (typeof value === 'object' && value !== null ? value : {}) as Record<
    string,
    unknown
  >;
  const { name, uri, mimeType } = record;
  if (typeof name !== 'string' || typeof uri !== 'string' || typeof mimeType !== 'string') {
    throw new Error('The native side answered finish without a saved file');
  }
  return { name, uri, mimeType };
}

export const nativeDownloadStore: DownloadStore = {
  async begin(name, mimeType) {
    await ensureWritable();
    const handle = await channel.invokeMethod('begin', { name, mimeType });
    if (typeof handle !== 'string') {
      throw new Error('The native side answered begin without a handle');
    }
    return handle;
  },
  async append(handle, base64) {
    await channel.invokeMethod('append', { handle, base64 });
  },
  async finish(handle) {
    return asSaved(await channel.invokeMethod('finish', { handle }));
  },
  async abort(handle) {
    await channel.invokeMethod('abort', { handle });
  },
  async open(download) {
    return (
      (await channel.invokeMethod('open', { uri: download.uri, mimeType: download.mimeType })) ===
      true
    );
  },
};
