import { guardedRead } from '../store/guardedRead';
import { CountNewAnswers } from '../store/latestStates';

// The count is a hint on a button; the home screen works without it.
export const countNewAnswers = () => guardedRead(0, CountNewAnswers);
