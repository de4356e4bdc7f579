/** A file the user picked, kept by the file store under `path` (see platform/files). */
export interface PickedFile {
  readonly path: string;
  readonly name: string;
  readonly size: number;
  readonly mimeType: string;
}

export interface ImagePickOptions {
  /** The image is scaled down, keeping its proportions, to fit inside these bounds. */
  readonly maxWidth?: number;
  readonly maxHeight?: number;
  /** JPEG quality from 0 to 100; when absent and no bound is given, the original file is kept. */
  readonly quality?: number;
}

/** Every pick resolves to null (or an empty list) when the user cancels. */
export interface ImagePicker {
  pickImage(opts?: ImagePickOptions & { readonly source?: 'gallery' | 'camera' }): Promise<PickedFile | null>;
  pickMultiImage(opts?: ImagePickOptions): Promise<PickedFile[]>;
  pickVideo(): Promise<PickedFile | null>;
  /** One image or one video from the gallery. */
  pickMedia(): Promise<PickedFile | null>;
  /** Files of any type. */
  pickFiles(opts?: { readonly multiple?: boolean; readonly accept?: string }): Promise<PickedFile[]>;
}
