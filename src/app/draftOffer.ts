import { navigate } from '../navigation/navigate';
import type { RootStackParamList } from '../navigation/routes';
import { DeleteDraft, type DraftFields, type DraftLine, ReadDraftFields } from '../store/drafts';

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

/** The drafts kept, newest first. */
export function readDraftOffers(): DraftOffer[] {
  return ReadDraftFields().map(({ line, fields }) => ({
    line,
    subject: line === '137' ? text(fields.Subject) : text(fields.SubGroupTitle),
  }));
}

/** Opens the draft's form, which starts from the draft; the 1888 line over the screen before it. */
export function continueDraft(line: DraftLine): void {
  const fields = ReadDraftFields().find((draft) => draft.line === line)?.fields;
  if (!fields) return;
  if (line === '137') {
    navigate('NewMessage', { Subject: text(fields.Subject) });
    return;
  }
  const params = caseParams(fields);
  navigate('Page1888_4', params);
  if (fields.stage === 'citizen') {
    navigate('Page1888_NewMessage', { ...params, Note: text(fields.Note), Address: text(fields.Address) });
  }
}

export function deleteDraft(line: DraftLine): void {
  DeleteDraft(line);
}
