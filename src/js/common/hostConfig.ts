// Server addresses. They are build settings (VITE_FILE_URL, VITE_HOST_URL, VITE_PC_URL); a build
// without them talks to the server that served the page.

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : '';
}

function setting(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The address with exactly one "/" at its end, so paths can be appended as they are written. */
function withSlash(address: string): string {
  return address.replace(/\/+$/, '') + '/';
}

export interface HostConfig {
  /** The server's web address with a trailing "/": API base, video share links, WeChat web sign-in. */
  fileUrl: string;
  /** The same server's web address with a trailing "/": the other web links. */
  HostUrl: string;
  /** The desktop web site, without a trailing "/". */
  pcUrl: string;
}

const env = import.meta.env;

export const hostConfig: HostConfig = {
  fileUrl: withSlash(setting(env.VITE_FILE_URL) || origin()),
  HostUrl: withSlash(setting(env.VITE_HOST_URL) || origin()),
  pcUrl: (setting(env.VITE_PC_URL) || origin()).replace(/\/+$/, ''),
};

/** The API base address: requests go to it followed by the operation's path exactly as written. */
export const base_url: string = hostConfig.fileUrl + 'api/';
