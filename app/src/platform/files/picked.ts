const SCHEME = 'picked://';

/**
 * Files handed out by the pickers live only in memory (a browser File cannot be re-opened from a
 * path), so each gets a path of its own through which uploads and copies find it again.
 */
export class PickedRegistry {
  private next = 1;
  private readonly files = new Map<string, Blob>();

  register(file: Blob, name: string): string {
    const safeName = name.replace(/[/\\]/g, '_') || 'fichier';
    const path = `${SCHEME}${this.next++}/${safeName}`;
    this.files.set(path, file);
    return path;
  }

  get(path: string): Blob | undefined {
    return this.files.get(path);
  }

  forget(path: string): void {
    this.files.delete(path);
  }

  static isPicked(path: string): boolean {
    return path.startsWith(SCHEME);
  }
}

export const pickedFiles = new PickedRegistry();
