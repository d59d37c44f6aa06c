import { useEffect, useState } from 'react';

import { LINES, type LineName } from '../../config/lines';
import type { MapPoint, PhotoEntry } from '../../config/types';
import { navigate } from '../../navigation/navigate';
import type { DraftFields } from '../../store/drafts';
import type { MyMessageDB } from '../../store/records';
import { readProfileOnce } from './profile';
import { citizenOf, useCitizenFields } from './useCitizenFields';
import { readDraftOnce, useDraft } from './useDraft';
import { useRequestSubmission } from './useRequestSubmission';

/** What the photo and map screens hand back to a form, as its route params. */
export type HandedBack = { ImageList?: PhotoEntry[]; Geom?: MapPoint };

type Options<Text extends string> = {
  line: LineName;
  /** The texts the screen holds, by their names in the draft; each opens with the draft's. */
  texts: readonly Text[];
  /** What the screen drafts besides its texts: what the screens before it passed on. */
  fields: DraftFields;
  /** Whether a kept draft of the line is this screen's to start from. */
  startsFrom?: (draft: DraftFields) => boolean;
  /** The citizen's name, phones and gender, from the draft or else the profile; none on a screen without them. */
  citizen?: { editable: boolean };
  /**
   * The form's photos and point as its route gives them; the form that files the request has
   * them, and a draft's go back to it as params, as the photo and map screens hand theirs back.
   */
  handedBack?: HandedBack;
  /** Hands the stored request to delivery; the form that files it has one. */
  deliver?: (record: MyMessageDB) => void;
};

const deliversNothing = () => {};

/**
 * A request form's flow, on both lines' forms and the 1888 description screen: it starts from
 * the line's draft (or the profile), keeps the draft as the citizen types, writes it before the
 * screen moves on, and files the request. The screens keep their own fields and validation.
 */
export function useRequestForm<Text extends string>({
  line,
  texts: textNames,
  fields,
  startsFrom = () => true,
  citizen: citizenOptions,
  handedBack,
  deliver = deliversNothing,
}: Options<Text>) {
  // A form opened while a draft of the same request is kept starts from it: its texts, photos
  // and point. One opened for another request (another subject, or 1888 kind, group and
  // subgroup) starts empty and leaves the draft to home, never mixing the two.
  const [{ draft, keeps }] = useState(() => {
    const found = readDraftOnce(line);
    const other = found !== null && LINES[line].draftKey.some((name) => found.fields[name] !== fields[name]);
    return { draft: found && !other && startsFrom(found.fields) ? found : null, keeps: !other };
  });
  const [texts, setTexts] = useState(
    () =>
      Object.fromEntries(textNames.map((name) => [name, String(draft?.fields[name] ?? '')])) as Record<Text, string>,
  );
  const citizen = useCitizenFields({
    initial: () => (!citizenOptions ? null : draft ? citizenOf(draft.fields) : readProfileOnce()),
    defaultGender: 'key1',
    editable: citizenOptions?.editable ?? false,
    chain: ['fullname', 'mobile', 'tel'],
  });
  const { box, submit, isSaving } = useRequestSubmission(deliver, keeps);
  const point = handedBack?.Geom;
  const draftWriter = useDraft({
    line,
    fields: { ...fields, ...texts, ...(citizenOptions ? citizen.values : null) },
    urgent: point ? { Geom: point } : {},
    photos: handedBack?.ImageList,
    keeps,
  });

  useEffect(() => {
    if (!draft || !handedBack) return;
    const drafted = draft.fields.Geom;
    const restored: HandedBack = {
      ...(draft.photos.length && !handedBack.ImageList ? { ImageList: draft.photos } : null),
      ...(typeof drafted === 'object' && !handedBack.Geom ? { Geom: drafted } : null),
    };
    if (Object.keys(restored).length > 0) navigate(LINES[line].routes.form, restored);
    // Once, as the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    texts,
    setText: (name: Text, value: string) => setTexts((now) => ({ ...now, [name]: value })),
    citizen,
    /** Writes the draft, then moves on: the next screen may outlive the app (the camera). */
    leave(next: () => void) {
      draftWriter.flush();
      next();
    },
    /** Files the request with the photos handed back; true when it was stored, its draft with it. */
    file(record: Omit<MyMessageDB, 'did'>): boolean {
      const stored = submit(record, handedBack?.ImageList);
      if (stored) draftWriter.filed();
      return stored;
    },
    isSaving,
    /** The submission's message box: render it. */
    box,
  };
}
