import { defaultReleaseApiBase, defaultServiceBaseUrl } from './config-defaults';

// Build settings. A build sets them through Vite's environment variables (see README).

/** The web service's HTTPS origin, without a trailing slash. */
export const serviceBaseUrl: string = import.meta.env.VITE_SERVICE_BASE_URL || defaultServiceBaseUrl;

/** Owner and name of the public repository whose latest release is the last update source. */
export const releaseRepository: string =
  import.meta.env.VITE_RELEASE_REPOSITORY || 'rattibha-sah/rattibha-sah';

/** Base address of the public release lookup's REST interface. */
export const releaseApiBase: string = import.meta.env.VITE_RELEASE_API_BASE || defaultReleaseApiBase;

/** The maker named in the settings tab's credit line. */
export const makerName: string = import.meta.env.VITE_MAKER_NAME || 'فريق رتّبها صح';
export const makerUrl: string = import.meta.env.VITE_MAKER_URL || 'https://rattibha-sah.app';
