import type { Logger } from '../../core/logger';
import { type ApiResult, unhandled } from '../../data/datasource/api_result';

/**
 * The start-up's session check reads its own answer: "true" keeps the
 * courier signed in, "false" is the inactive-session dialog, and any answer
 * without a verdict (never a session gone: the check decides that itself)
 * leaves him where he is. `undefined` means no verdict came.
 */
export function sessionVerdict(answer: ApiResult<boolean>, logger: Logger): boolean | undefined {
  switch (answer.kind) {
    case 'ok':
      return answer.data;
    case 'failed':
    case 'sessionGone':
    case 'unreachable':
      logger.log('validateSession failed');
      return undefined;
    default:
      return unhandled(answer);
  }
}
