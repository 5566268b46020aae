// The device's parts that screens use directly, provided by the shell (`main.tsx` wires the browser's).
import { createContext, useContext } from 'react';
import type { PagePrinter } from './page-printer';
import { NO_QR_CAMERA, type QrCamera } from './qr-camera';

export interface DevicePorts {
  readonly printer: PagePrinter;
  readonly qrCamera: QrCamera;
}

/** Until the shell provides the device's, printing does nothing and no camera is offered. */
export const NO_DEVICE: DevicePorts = { printer: { print: () => undefined }, qrCamera: NO_QR_CAMERA };

export const DevicePortsContext = createContext<DevicePorts>(NO_DEVICE);

export function useDevicePorts(): DevicePorts {
  return useContext(DevicePortsContext);
}
