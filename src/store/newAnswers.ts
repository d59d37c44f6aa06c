/** What a row of my requests shows of the municipality's answer. */
export type ShownState = { response: string; isNew: boolean };

/**
 * New until the citizen has seen this very answer. The state read right after delivery is
 * stored as seen, so only a later, different state is new.
 */
export function isNewAnswer(response: string, seenResponse: string): boolean {
  return response !== '' && response !== seenResponse;
}

/**
 * The requests to tell the citizen about, given their answers before and after a round of
 * queries: those whose answer is new now and was not already new with the same text, so an
 * answer is told once however often it is read again.
 */
export function answersToTell(
  before: ReadonlyMap<number, ShownState>,
  after: ReadonlyMap<number, ShownState>,
): number[] {
  const told: number[] = [];
  for (const [did, state] of after) {
    if (!state.isNew) continue;
    const earlier = before.get(did);
    if (earlier?.isNew && earlier.response === state.response) continue;
    told.push(did);
  }
  return told;
}
