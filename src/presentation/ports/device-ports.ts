// The device's parts that screens use directly, provided by the shell (`main.tsx` wires the browser's).
import { createContext, useContext } from 'react';
import type { PagePrinter } from './page-printer';
import { NO_DRAFTS, type EditorDraftStore } from './editor-draft-store';
import { NO_QR_CAMERA, type QrCamera } from './qr-camera';

export interface DevicePorts {
  readonly printer: PagePrinter;
  readonly qrCamera: QrCamera;
  readonly editorDrafts: EditorDraftStore;
}

/** Until the shell provides the device's, printing does nothing, no camera is offered and no draft is kept. */
export const NO_DEVICE: DevicePorts = {
  printer: { print: () => undefined },
  qrCamera: NO_QR_CAMERA,
  editorDrafts: NO_DRAFTS,
};

export const DevicePortsContext = createContext<DevicePorts>(NO_DEVICE);

export function useDevicePorts(): DevicePorts {
  return useContext(DevicePortsContext);
}
