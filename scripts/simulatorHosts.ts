/**
 * The app's build settings that name a host of a remote service, each pointed at one simulator:
 * the simulator serves all of them, so a simulator on another port must take every one along.
 */
export function simulatorHosts(simUrl: string): Record<string, string> {
  return {
    VITE_ESHOP_HOST: simUrl,
    VITE_PORTAL_HOST: simUrl,
    VITE_GEOCODER_HOST: simUrl,
    VITE_MAP_TILES_URL: `${simUrl}/tiles/{z}/{x}/{y}.svg`,
  };
}
