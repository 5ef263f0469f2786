// The load screens' failure rule: "Error" with `message`, or "Server Error"; a failure that brought
// no answer at all only clears the screen's busy flag.
import type { ApiFailure } from '../core/apiClient';
import { alertMessageOr, errorBody } from '../core/failures';
import { describeFailure, logger } from '../core/logger';

export function alertLoadFailure(failure: ApiFailure): void {
  logger.log(describeFailure(failure));
  if (errorBody(failure)) alertMessageOr('Error', failure);
}
