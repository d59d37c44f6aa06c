import { logger } from '../logger/logger';
import type { PolicyViolationsApi } from './policyViolations';

/**
 * A refusal means an injected script, a foreign address or a build whose policy misses one of
 * its servers. The log names the directive and the refused origin; never the sample of the
 * refused code or the full address, which may carry what a citizen typed.
 */
export function watchPolicyViolations(): void {
  if (typeof document === 'undefined') return;
  document.addEventListener('securitypolicyviolation', (event) => {
    logger.warn('policy', `refused by ${event.effectiveDirective}`, undefined, { blocked: event.blockedURI });
  });
}

({ watchPolicyViolations }) satisfies PolicyViolationsApi;
