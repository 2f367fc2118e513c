/** The counter's scanners read this drawing: highest error correction, black on white, 400 px. */
export const QR_LEVEL = 'H';
export const QR_SIZE = 400;
/** The standard quiet zone, in modules. */
export const QR_QUIET_ZONE = 4;
