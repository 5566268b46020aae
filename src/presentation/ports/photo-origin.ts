// Where a photo is picked from: the camera or the gallery, the device's own choice.

export type PhotoOrigin = 'camera' | 'gallery';
