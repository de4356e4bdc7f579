/**
 * Local files. Paths are plain texts: the directories below joined with "/" and a name, or the
 * key of a picked file ("picked://3/photo.jpg") that the image or file pickers hand out.
 */
export interface Files {
  /** The application's private documents directory (profile photo, cookie jar). */
  documentsDir(): Promise<string>;
  /** A directory the system may empty when space runs short (media cache). */
  cacheDir(): Promise<string>;
  /** A directory for short-lived copies (played audio files). */
  temporaryDir(): Promise<string>;
  read(path: string): Promise<Uint8Array>;
  /** Creates missing parent folders and replaces an existing file. */
  write(path: string, data: Uint8Array | Blob): Promise<void>;
  /** Removes the file; a file that is already gone is not an error. */
  delete(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Length in bytes; fails when the file does not exist. */
  size(path: string): Promise<number>;
  copy(from: string, to: string): Promise<void>;
  /** Moves a file to a new path, replacing what is there. */
  rename(from: string, to: string): Promise<void>;
  /**
   * Writes a new file piece by piece, so that a download never has to be held whole in memory.
   * Nothing is visible at `path` before `close`; `abort` leaves no file behind.
   */
  openWriter(path: string): Promise<FileWriter>;
  /** The file as a Blob, read lazily where the platform allows (the raw upload's body). */
  openBlob(path: string): Promise<Blob>;
  /** An address an <img> or <video> element can load; changes when the file is rewritten. */
  displayUrl(path: string): Promise<string>;
  /** Keeps a file the user picked under a new path, valid until `forgetPicked` or the end of the run. */
  registerPicked(file: Blob, name: string): string;
  forgetPicked(path: string): void;
}

export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

export function joinPath(dir: string, name: string): string {
  return `${dir.replace(/\/+$/, '')}/${name.replace(/^\/+/, '')}`;
}
