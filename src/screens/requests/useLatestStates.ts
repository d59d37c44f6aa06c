import { useCallback, useEffect, useState } from 'react';

import { AskLatestStates, onLatestStatesChanged } from '../../net/latestStates';
import { ReadLatestStates, type ShownState } from '../../store/latestStates';
import { useRereadOn, useRereadOnReturn } from './useReread';

/**
 * The municipality's answers to the citizen's requests as stored, asked for anew when the
 * screen opens; a burst of answers is read in one go.
 */
export function useLatestStates(): Map<number, ShownState> {
  const [states, setStates] = useState(ReadLatestStates);
  const reread = useCallback(() => setStates(ReadLatestStates()), []);

  useEffect(() => AskLatestStates(), []);
  useRereadOn(onLatestStatesChanged, reread);
  // Back from the details, whose opening has cleared the mark of a new answer.
  useRereadOnReturn(reread);

  return states;
}
