/**
 * The demo company's site at People's Square, Shanghai, as the phone's GPS reports it (WGS-84).
 * Browsers report accuracy 0 unless told otherwise, which the server refuses as no usable fix.
 */
export const PEOPLES_SQUARE = { latitude: 31.2304, longitude: 121.4737, accuracy: 25 }
