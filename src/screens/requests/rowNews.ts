import { useState } from 'react';

import type { MyMessageListRow } from '../../store/myMessageList';
import type { ShownState } from '../../store/newAnswers';
import { spokenCode } from '../../ui/spoken';
import { NEW_ANSWER_MARK } from './MyMessageRow';
import { REFUSED_STATE } from './requestTexts';

/** What the list showed of its rows, to tell what has changed since. */
export type ListShown = {
  codes: ReadonlyMap<number, number>;
  refused: ReadonlySet<number>;
  answers: ReadonlyMap<number, string>;
};

export function listShown(
  messages: readonly MyMessageListRow[],
  refused: ReadonlySet<number>,
  states: ReadonlyMap<number, ShownState>,
): ListShown {
  const answers = new Map<number, string>();
  for (const [did, state] of states) if (state.isNew) answers.set(did, state.response);
  return { codes: new Map(messages.map((message) => [message.did, message.tarckingId])), refused, answers };
}

/**
 * What a reader is told of the rows that changed while the list was open: delivered, refused or
 * newly answered. Rows the list did not show before (a page read further down) are not news.
 */
export function rowNews(before: ListShown, now: ListShown, messages: readonly MyMessageListRow[]): string {
  const news: string[] = [];
  for (const message of messages) {
    const code = before.codes.get(message.did);
    if (code === undefined) continue;
    if (code === 0 && message.tarckingId !== 0) {
      news.push(`${message.subject}: ارسال شد، کد رهگیری ${spokenCode(message.tarckingId)}`);
    } else if (!before.refused.has(message.did) && now.refused.has(message.did) && message.tarckingId === 0) {
      news.push(`${message.subject}: ${REFUSED_STATE}`);
    }
    const answer = now.answers.get(message.did);
    if (answer !== undefined && before.answers.get(message.did) !== answer) {
      news.push(`${message.subject}: ${NEW_ANSWER_MARK}`);
    }
  }
  return news.join('. ');
}

/** The latest news of the list's rows, a new object each time, for a polite region. */
export function useRowNews(
  messages: readonly MyMessageListRow[],
  refused: ReadonlySet<number>,
  states: ReadonlyMap<number, ShownState>,
): { text: string } | null {
  const [seen, setSeen] = useState(() => ({ messages, refused, states, shown: listShown(messages, refused, states) }));
  const [news, setNews] = useState<{ text: string } | null>(null);
  if (seen.messages !== messages || seen.refused !== refused || seen.states !== states) {
    const shown = listShown(messages, refused, states);
    const text = rowNews(seen.shown, shown, messages);
    setSeen({ messages, refused, states, shown });
    if (text) setNews({ text });
  }
  return news;
}
