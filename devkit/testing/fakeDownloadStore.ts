import type { DownloadStore, SavedDownload } from '../../src/platform/downloadStore';

interface FakeFile {
  name: string;
  mimeType: string;
  parts: Buffer[];
  state: 'writing' | 'saved' | 'aborted';
}

/** The phone's Downloads in memory: what was saved, byte for byte, and what was opened. */
export class FakeDownloadStore implements DownloadStore {
  readonly files = new Map<string, FakeFile>();
  readonly opened: SavedDownload[] = [];
  /** Makes the next `begin` fail with this error (a refused permission, a full disk). */
  failNextBegin: Error | null = null;
  private next = 0;

  async begin(name: string, mimeType: string): Promise<string> {
    const error = this.failNextBegin;
    if (error !== null) {
      this.failNextBegin = null;
      throw error;
    }
    const handle = `file-${++this.next}`;
    this.files.set(handle, { name, mimeType, parts: [], state: 'writing' });
    return handle;
  }

  /** Writes wait while this is set: a transfer then stays in progress. */
  held: Promise<void> | null = null;

  /** Holds every write until the returned function is called. */
  hold(): () => void {
    let release!: () => void;
    this.held = new Promise(resolve => (release = resolve));
    return () => {
      this.held = null;
      release();
    };
  }

  async append(handle: string, base64: string): Promise<void> {
    await this.held;
    this.writing(handle).parts.push(Buffer.from(base64, 'base64'));
  }

  /** Saved under a name of its own, as MediaStore makes one: "report (1).csv". */
  async finish(handle: string): Promise<SavedDownload> {
    const file = this.writing(handle);
    const taken = new Set(this.saved().map(saved => saved.name));
    const requested = file.name;
    const dot = requested.lastIndexOf('.') > 0 ? requested.lastIndexOf('.') : requested.length;
    for (let n = 1; taken.has(file.name); n++) {
      file.name = `${requested.slice(0, dot)} (${n})${requested.slice(dot)}`;
    }
    file.state = 'saved';
    return { name: file.name, uri: `content://downloads/${handle}`, mimeType: file.mimeType };
  }

  async abort(handle: string): Promise<void> {
    this.writing(handle).state = 'aborted';
  }

  async open(download: SavedDownload): Promise<boolean> {
    this.opened.push(download);
    return true;
  }

  /** The files that reached Downloads, with their bytes. */
  saved(): Array<{ name: string; mimeType: string; bytes: Buffer }> {
    return [...this.files.values()]
      .filter(file => file.state === 'saved')
      .map(({ name, mimeType, parts }) => ({ name, mimeType, bytes: Buffer.concat(parts) }));
  }

  private writing(handle: string): FakeFile {
    const file = this.files.get(handle);
    if (file === undefined || file.state !== 'writing') {
      throw new Error(`No file is being written under ${handle}`);
    }
    return file;
  }
}
