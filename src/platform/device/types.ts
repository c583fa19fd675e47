/** The Android build version of the device, as the system reports it. */
export interface AndroidBuildVersion {
  /** The API level, for example 29 for Android 10; 0 when the device is not an Android device. */
  readonly sdkInt: number;
  /** The release name, for example "10" or "8.1.0". */
  readonly release: string;
}

export interface DeviceInfo {
  androidVersion(): Promise<AndroidBuildVersion>;
}
