// What a build gets when it sets nothing; read by the page's settings and by the build's security policy.
export const defaultServiceBaseUrl = 'https://api.rattibha-sah.app';
export const defaultReleaseApiBase = 'https://api.github.com';
