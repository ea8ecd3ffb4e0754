/** The suite on the engine this process runs on: Node under tsx, or Hermes once bundled. */
import { runSuite, type CaseResult, type SuiteOptions } from './suite';
import { cheerioDom, htmlparser2Dom, htmlparser2Parse } from './stacks';

export function runHere(options: Omit<SuiteOptions, 'now'> & { now?: () => number }): CaseResult[] {
  const now = options.now ?? (typeof performance !== 'undefined' ? () => performance.now() : () => Date.now());
  return runSuite({ cheerio: cheerioDom, htmlparser2: htmlparser2Dom, htmlparser2Parse }, { ...options, now });
}
