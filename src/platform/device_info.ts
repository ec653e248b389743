import { release } from 'node:os';

/** The device's release version text. */
export interface DeviceInfo {
  releaseVersion(): Promise<string>;
}

/** The host's: the operating system's release (on Linux the kernel's, such as "6.1.0-18-amd64"). */
export class HostDeviceInfo implements DeviceInfo {
  releaseVersion(): Promise<string> {
    return Promise.resolve(release());
  }
}
