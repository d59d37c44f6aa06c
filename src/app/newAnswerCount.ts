import { guardedRead } from '../store/guardedRead';
import { countNewAnswers } from '../store/latestStates';

// The count is a hint on a button; the home screen works without it.
export const newAnswerCount = () => guardedRead(0, countNewAnswers);
