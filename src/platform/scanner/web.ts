import { ScannerUnavailableError, type ScannerFacility } from './index';

/** An EAN-13 of the demo catalogue, used when the build names none. */
export const DEFAULT_SAMPLE_EAN = '8011370100216';

export function sampleCodeSetting(value: string | undefined = import.meta.env.VITE_SAMPLE_EAN): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : DEFAULT_SAMPLE_EAN;
}

/**
 * A browser has no native scanner: the basket takes the sample code instead, and a scan asked for
 * anyway fails as unavailable.
 */
export function createWebScanner(sampleCode: string = sampleCodeSetting()): ScannerFacility {
  return {
    native: false,
    sampleCode,
    scan: () => Promise.reject(new ScannerUnavailableError()),
    checkCameraPermission: async () => false,
    requestCameraPermission: async () => false,
  };
}
