/** Protected storage for the stored sign-in record. */
export interface CredentialStore {
  write(key: string, text: string): Promise<void>;
  read(key: string): Promise<string | null>;
  /** Erases everything the app keeps on the device. */
  eraseAll(): Promise<void>;
}
