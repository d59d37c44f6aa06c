import { withTable } from '../../connection';
import {
  GetMyMessage,
  GetMyMessagePhoto,
  GetMyMessagePhotoAll,
  ReadProfile,
  SaveProfile,
  UpdateMyMessagePhotoSend,
  UpdateMyMessageSend,
} from '../../DatabaseTools';
import { holdDraftPhotos, readDraft, saveDraftFields, saveDraftPhotos } from '../../drafts';
import { fileRequest } from '../../filing';
import { profileRecord, request137, request1888 } from '../../fixtures';
import { countNewAnswers, noteDelivered, readLatestStates, recordLatestState } from '../../latestStates';
import { noteNoticeOffered, wasNoticeOffered } from '../../noticeOffer';
import { keepPendingSignIn, PendingSignInSchema } from '../../pendingSignIn';
import { getRefusals, recordRefusal } from '../../refusals';
import { readRequestStory } from '../../requestStory';
import { quoteName } from '../../schema';

/**
 * What a citizen's store holds after some use of the app, written through the store's own
 * operations: the fixture stores of a release are made by this (`scripts/write-store-fixtures.ts`)
 * and read back by `readWholeStore` after every later release's upgrade.
 */
const T = 1_767_000_000_000;
const DAY = 86_400_000;

const picture = (n: number) => {
  const Data = `/9j/${String(n).repeat(600)}`;
  return { Data, Uri: `data:image/jpeg;base64,${Data}`, filename: `p${n}.jpg` };
};

/** The history, in two halves: on the web the first ends in a snapshot, the second stays in the journal. */
export const storeHistory: (() => void)[][] = [
  [
    () => SaveProfile(profileRecord({ fullname: 'مریم رضایی', mobile: '09121234567', email: 'm@example.ir' })),
    () => fileRequest(request137({ note: 'چراغ خاموش است' }), [picture(1), { ...picture(2), Uri: 'file:///p2.jpg' }]),
    () => UpdateMyMessageSend(1, 35, 140),
    () => UpdateMyMessagePhotoSend(1, 1),
    () => noteDelivered(1, T),
    () => recordLatestState(1, T + 1_000, 'درخواست ثبت شد'),
    () => recordLatestState(1, T + DAY, 'کارشناس اعزام شد'),
  ],
  [
    () => fileRequest(request1888({ address: 'بلوار امام' }), [picture(3)]),
    () => recordRefusal('request', 2, 2, 422, T + 2 * DAY),
    () => saveDraftFields('137', { subject: 'آسفالت', address: 'کوچه دوم' }, T + 3 * DAY),
    () => saveDraftPhotos('137', [picture(4)], T + 3 * DAY),
    () => fileRequest(request137({ subject: 'آسفالت', address: 'کوچه دوم' }), [picture(4)]),
    () => saveDraftFields('137', { subject: 'روشنایی', address: 'میدان شهدا' }, T + 4 * DAY),
    () => saveDraftPhotos('137', [picture(5)], T + 4 * DAY),
    () =>
      keepPendingSignIn({
        state: 'st-1',
        codeVerifier: 'verifier-1',
        nonce: 'nonce-1',
        redirectUri: 'http://127.0.0.1:8138/signin-return',
        startedAt: T + 4 * DAY,
      }),
    () => noteNoticeOffered(T + 4 * DAY),
  ],
];

/** Everything the app reads from the store, as plain data. */
export async function readWholeStore() {
  await holdDraftPhotos();
  const messages = GetMyMessage(false);
  const photos = [];
  for (const message of messages) {
    photos.push({
      did: message.did,
      all: await GetMyMessagePhotoAll(message.did),
      unsent: (await GetMyMessagePhoto(message.did)).map((p) => p.id),
    });
  }
  return {
    messages,
    undelivered: GetMyMessage(true).map((m) => m.did),
    photos,
    refusals: getRefusals(),
    latestStates: [...readLatestStates().entries()],
    newAnswers: countNewAnswers(),
    drafts: [readDraft('137'), readDraft('1888')],
    profile: ReadProfile(),
    pendingSignIn: withTable(PendingSignInSchema, (db) =>
      db.all(`SELECT * FROM ${quoteName(PendingSignInSchema.name)}`, []),
    ),
    noticeOffered: wasNoticeOffered(),
    stories: messages.map((message) => readRequestStory(message.did)),
  };
}
