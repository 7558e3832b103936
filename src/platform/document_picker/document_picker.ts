/** One file handed back by the document picker. */
export type PickedDocument = { name: string; path: string; bytes: Uint8Array };

/** The system's file chooser. A cancel answers null. */
export interface DocumentPicker {
  /** One file whose name ends in one of `extensions` (without dots, e.g. "xlsx"). */
  pickFile(options: { extensions: readonly string[] }): Promise<PickedDocument | null>;
}
