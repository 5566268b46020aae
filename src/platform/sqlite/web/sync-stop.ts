/** Sent on the sync channel to stop the engine's half and remove its file; echoed back once done. */
export const SYNC_STOP = 'qhb:stop-sync';
