import { isLineName, LINES } from '../config/lines';
import { navigate } from '../navigation/navigate';
import type { RootStackParamList } from '../navigation/routes';
import { type DraftFields, type DraftLine, readDraftFields } from '../store/drafts';

/** A kept draft as home offers it: what it is about, and how it goes on. */
export type DraftOffer = { line: DraftLine; subject: string };

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const number = (value: unknown) => (typeof value === 'number' ? value : 0);

function caseParams(fields: DraftFields): RootStackParamList['Page1888_4'] {
  return {
    Type: number(fields.Type),
    TypeTitle: text(fields.TypeTitle),
    GroupId: number(fields.GroupId),
    GroupTitle: text(fields.GroupTitle),
    SubGroupId: number(fields.SubGroupId),
    SubGroupTitle: text(fields.SubGroupTitle),
  };
}

/** How each line's draft goes on: its form opens, and starts from the draft. */
const CONTINUE: { readonly [Line in DraftLine]: (fields: DraftFields) => void } = {
  '137': (fields) => navigate(LINES['137'].routes.form, { Subject: text(fields.Subject) }),
  // Over the description screen, where the case goes back to.
  '1888': (fields) => {
    const params = caseParams(fields);
    const { description, form } = LINES['1888'].routes;
    navigate(description, params);
    if (fields.stage === 'citizen') {
      navigate(form, { ...params, Note: text(fields.Note), Address: text(fields.Address) });
    }
  },
};

/** The drafts kept, newest first; a draft of a line the app no longer has is not offered. */
export function readDraftOffers(): DraftOffer[] {
  return readDraftFields().flatMap(({ line, fields }) =>
    isLineName(line) ? [{ line, subject: text(fields[LINES[line].draftSubject]) }] : [],
  );
}

export function continueDraft(line: DraftLine): void {
  const fields = readDraftFields().find((draft) => draft.line === line)?.fields;
  if (fields) CONTINUE[line](fields);
}
