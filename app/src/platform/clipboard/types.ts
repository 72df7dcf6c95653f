/** The system clipboard. */
export interface ClipboardFacility {
  isSupported(): boolean;
  copy(text: string): Promise<void>;
  /** The clipboard's text; "" when it holds none or may not be read. */
  paste(): Promise<string>;
}
