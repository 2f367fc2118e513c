/** An EAN-13 of the demo catalogue, used when the build names none. */
export const DEFAULT_SAMPLE_EAN = '8011370100216';

export function sampleCodeSetting(value: string | undefined = import.meta.env.VITE_SAMPLE_EAN): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : DEFAULT_SAMPLE_EAN;
}
