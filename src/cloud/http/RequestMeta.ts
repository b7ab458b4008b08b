import type { FormEntry } from './FormEncoder';
import type { Timeouts } from './HttpTimeouts';

/** What a request carries beside the HTTP settings: for the log, and for its time limits. */
export interface RequestMeta {
  /** The form fields in order (the body itself is ready text). */
  readonly form?: readonly FormEntry[];
  readonly multipart?: boolean;
  readonly timeouts: Timeouts;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    kestrova?: RequestMeta;
  }
}
