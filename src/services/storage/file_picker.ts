/** One file the user picked. */
export interface PickedFile {
  readonly name: string;
  /** As the picker reported it; none when it could not tell. */
  readonly sizeBytes: number | undefined;
  /** Where the file is: a "file:" address on the device, or one only the picker's platform reads. */
  readonly uri: string;
  /** The whole content, for a file that is not on the device's file system. */
  readBytes(): Promise<Uint8Array>;
}

/** The system's file picker: the phone's document picker, or the browser's file input. */
export interface FilePicker {
  /** The files picked, in the order the picker returned them; none when the user cancelled. */
  pick(): Promise<readonly PickedFile[]>;
}
