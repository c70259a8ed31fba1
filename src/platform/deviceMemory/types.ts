/** How much memory the device has. */
export interface DeviceMemory {
  /** Total memory in bytes, or null when the platform does not say. */
  totalBytes(): Promise<number | null>;
}
