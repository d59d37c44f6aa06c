/** The content-policy watch: this file is its API and the default (the phone: no page, no policy). */
export type PolicyViolationsApi = {
  /** Logs each thing the page's content policy refuses, from now on. */
  watchPolicyViolations: () => void;
};

export function watchPolicyViolations(): void {}

({ watchPolicyViolations }) satisfies PolicyViolationsApi;
