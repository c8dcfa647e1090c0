/** One HTTP exchange as the stand-in sees it, independent of the server or test runner carrying it. */
export interface StandInRequest {
  method: string;
  /** Path with its query, e.g. "/api/adm/accounts?q=a". */
  path: string;
  headers: Record<string, string>;
  body: string;
}

export interface StandInResponse {
  status: number;
  headers: Record<string, string>;
  body: string;
}

export interface StandInOptions {
  /** The one account the stand-in treats as the service's owner. */
  ownerEmail?: string;
  /** Where the stand-in prints what a developer needs to see, such as sign-in codes. */
  log?: (line: string) => void;
  now?: () => number;
}

export function createStandIn(_options: StandInOptions = {}) {
  return {
    handle(_req: StandInRequest): StandInResponse {
      return {
        status: 404,
        headers: { 'content-type': 'application/json' },
        body: '{"ok":false,"error":"not_found"}',
      };
    },
  };
}
