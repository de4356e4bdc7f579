/** A finished recording, kept in memory. */
export interface RecordedAudio {
  readonly data: Blob;
  readonly mimeType: string;
  readonly durationMs: number;
}

/**
 * The microphone, for one page at a time: the page creates its recorder, and releases it with
 * `dispose()`, which also ends a recording in progress and gives the microphone back.
 */
export interface AudioRecorder {
  readonly recording: boolean;
  /** Asks for the microphone when needed; false when refused or when there is none. */
  start(): Promise<boolean>;
  /** Ends the recording; null when none was running. */
  stop(): Promise<RecordedAudio | null>;
  dispose(): Promise<void>;
}
