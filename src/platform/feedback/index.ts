/** The device's short signal that a code was read. */
export interface FeedbackFacility {
  /** A short vibration and sound where the device has them; silent under the system's silent mode. */
  codeRead(): Promise<void>;
}
