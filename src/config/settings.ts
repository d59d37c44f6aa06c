import { endpointAt } from './endpoints';
import { buildServerAddress } from './serverAddress';
import { signOnEndpoints } from './signOnSettings';

// Expo inlines EXPO_PUBLIC_* at build time; each must be read as a literal member access.
const env = {
  messageServerUrl: process.env.EXPO_PUBLIC_MESSAGE_SERVER_URL,
  useSso: process.env.EXPO_PUBLIC_USE_SSO,
  signOn: {
    EXPO_PUBLIC_OIDC_ISSUER: process.env.EXPO_PUBLIC_OIDC_ISSUER,
    EXPO_PUBLIC_OIDC_DISCOVERY: process.env.EXPO_PUBLIC_OIDC_DISCOVERY,
    EXPO_PUBLIC_OIDC_AUTHORIZATION_ENDPOINT: process.env.EXPO_PUBLIC_OIDC_AUTHORIZATION_ENDPOINT,
    EXPO_PUBLIC_OIDC_TOKEN_ENDPOINT: process.env.EXPO_PUBLIC_OIDC_TOKEN_ENDPOINT,
  },
  oidcClientId: process.env.EXPO_PUBLIC_OIDC_CLIENT_ID,
  // The web's return address only: the phone returns through the app's scheme and never carries it.
  oidcRedirectUri: process.env.EXPO_OS === 'web' ? process.env.EXPO_PUBLIC_OIDC_REDIRECT_URI : undefined,
  mapTileUrl: process.env.EXPO_PUBLIC_MAP_TILE_URL,
  mapLatitude: process.env.EXPO_PUBLIC_MAP_LATITUDE,
  mapLongitude: process.env.EXPO_PUBLIC_MAP_LONGITUDE,
  latestStateIntervalS: process.env.EXPO_PUBLIC_LATEST_STATE_INTERVAL_S,
};

function numberOr(text: string | undefined, fallback: number): number {
  const value = text === undefined || text.trim() === '' ? NaN : Number(text);
  return Number.isFinite(value) ? value : fallback;
}

export const CONEECTTYPE = 6;
export const CompanyId = 72;
export const CountPerPage = 10;
export const UseSSO = env.useSso === 'true' || env.useSso === '1';

// Centre of the town (main square) until a point or the phone's position is known.
export const LATITUDE = numberOr(env.mapLatitude, 34.0917);
export const LONGITUDE = numberOr(env.mapLongitude, 49.6892);
export const LATITUDEDELTA = 0.01;
export const LONGITUDEDELTA = 0.01;

/** Tile address template for the web map; tests serve tiles locally. */
export const MapTileUrl = env.mapTileUrl ?? 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
/** The tiles' licence asks for this credit wherever they are drawn. */
export const MapTileAttribution = '© OpenStreetMap';
/** A phone map that has not started by then (no Google services, a refused key) gives way to a plain panel. */
export const MapStartTimeoutMs = 10000;

/** A call to the message server gives up when its connection moves nothing for this long. */
export const RequestTimeoutMs = 20000;

/**
 * And in any case after RequestTimeoutMs plus the time a body takes at this rate, so a photo
 * on a weak uplink (16 kbit/s) still finishes, and no in-flight mark outlives its call.
 */
export const SlowestUploadBytesPerSecond = 2000;

/** While the app is open, what is still owed is tried again after this, doubling up to the cap. */
export const RetryFirstDelayMs = 30_000;
export const RetryMaxDelayMs = 15 * 60_000;

/** A request the server refused is tried again only after this, doubling up to the cap, or when asked. */
export const RefusedRetryFirstDelayMs = 15 * 60_000;
export const RefusedRetryMaxDelayMs = 24 * 60 * 60_000;

/** The longest texts the forms take, so that what is stored is what the server accepts. */
export const NoteMaxLength = 4000;
export const AddressMaxLength = 1000;
export const FullnameMaxLength = 100;
export const TelMaxLength = 8;
export const MobileMaxLength = 11;
export const MellicodeMaxLength = 10;

/** Photo posts under way at once; the browser itself opens no more than six connections a server. */
export const PhotoPostsAtOnce = 4;

// A release build without an address is refused at build time, so here only development falls back.
export const MessageServerUrl = buildServerAddress(env.messageServerUrl, false);

// The build's endpoints; delivery, tracking and the recent list reach them through the line registry (lines.ts).
export const saveApi = endpointAt(MessageServerUrl, 'saveApi');
export const saveImageApi = endpointAt(MessageServerUrl, 'saveImageApi');
export const trackingApi = endpointAt(MessageServerUrl, 'trackingApi');
export const lastMessageApi = endpointAt(MessageServerUrl, 'lastMessageApi');
export const saveApi1888 = endpointAt(MessageServerUrl, 'saveApi1888');
export const saveImageApi1888 = endpointAt(MessageServerUrl, 'saveImageApi1888');
export const trackingApi1888 = endpointAt(MessageServerUrl, 'trackingApi1888');

/** A sign-in whose return has not come within this is refused and forgotten. */
export const PendingSignInLifeMs = 10 * 60_000;

const signOn = signOnEndpoints(env.signOn);
/** Exactly as the provider writes it in `iss`, a trailing "/" included. */
export const OidcIssuer = signOn.issuer;
/** Its discovery document's address when the endpoints are read from it at sign-in, else null. */
export const OidcDiscoveryUrl = signOn.discoveryUrl;
/** Null only where discovery gives it. */
export const OidcAuthorizationEndpoint = signOn.authorizationEndpoint;
export const OidcTokenEndpoint = signOn.tokenEndpoint;
export const OidcClientId = env.oidcClientId ?? '';
export const OidcRedirectUri = env.oidcRedirectUri ?? '';

export const ProfileTName = 'ProfileDB';
export const MyMessageTName = 'MyMessageDB';
export const MyMessagePhotoTName = 'MyMessagePhotoDB';

export type FieldType = 'text' | 'int' | 'bool';
/**
 * A table's name and its fields' types; each row type of the store is derived from one (`RowOf`).
 * A field added after the table was first released has a default, which the store's migration
 * gives the rows written before it (see the store's README).
 */
export type TableSchema = {
  readonly name: string;
  readonly properties: Readonly<Record<string, FieldType>>;
  readonly defaults?: Readonly<Record<string, string | number | boolean>>;
};

type ValueOf<T extends FieldType> = T extends 'bool' ? boolean : T extends 'int' ? number : string;

/** A row of the table as the store hands it out: each field typed as its schema declares it. */
export type RowOf<S extends TableSchema> = { -readonly [K in keyof S['properties']]: ValueOf<S['properties'][K]> };

export const ProfileSchema = {
  name: ProfileTName,
  properties: {
    DevId: 'text',
    fullname: 'text',
    tel: 'text',
    mobile: 'text',
    email: 'text',
    gender: 'text',
    sendToServer: 'int',
    Mellicode: 'text',
    isAuthorized: 'int',
    Address: 'text',
  },
} as const satisfies TableSchema;

export const MyMessageSchema = {
  name: MyMessageTName,
  properties: {
    did: 'int',
    subject: 'text',
    fullname: 'text',
    tel: 'text',
    mobile: 'text',
    gender: 'text',
    note: 'text',
    address: 'text',
    geom: 'text',
    tarckingId: 'int',
    messageId: 'int',
    voice: 'text',
    type: 'text',
    CitAddress: 'text',
    CitEducation: 'text',
    citGender: 'int',
    CitAge: 'int',
    Username: 'text',
    RequestType: 'int',
    Group: 'int',
    SubGroup: 'int',
    Mellicode: 'text',
  },
} as const satisfies TableSchema;

export const MyMessagePhotoSchema = {
  name: MyMessagePhotoTName,
  properties: {
    did: 'int',
    id: 'int',
    Data: 'text',
    uri: 'text',
    filename: 'text',
    isSend: 'bool',
  },
} as const satisfies TableSchema;

/** A delivered request's state is asked for again only after this long (ten minutes unless the build says). */
export const LatestStateIntervalMs = Math.max(0, numberOr(env.latestStateIntervalS, 10 * 60)) * 1000;
/** State queries in flight at once, so a long list does not flood the server. */
export const LatestStateConcurrency = 3;

export const AboutNote =
  '\n' +
  'سامانه شهروندی سلوانه کلمست راه ارتباط مستقیم شما با شهرداری کلمست است. با این برنامه می‌توانید مشکلات شهر را در زمینه‌های خدمات شهری، عمران و ساخت و ساز، فرهنگی و دیگر موارد به شهرداری گزارش کنید و پیگیری آن را در دست داشته باشید. برخی از امکانات برنامه:\n' +
  '•\tارسال تصویر مشکلات شهری\n' +
  '•\tتعیین نشانی دقیق روی نقشه\n' +
  '•\tمشاهده درخواست‌های ثبت شده توسط شما\n' +
  '•\tمشاهده درخواست‌های اخیر ثبت شده توسط شهروندان\n' +
  '•\tپیگیری درخواست با کد رهگیری دریافت شده\n' +
  '•\tکار بدون اینترنت: درخواست‌هایی که بدون اتصال به اینترنت ثبت می‌شوند، پس از برقراری اتصال به طور خودکار به شهرداری ارسال و کد رهگیری آنها دریافت می‌شود' +
  '\n\n\n\n\n\n';

export type Subject = { readonly groupId: number; readonly groupTitle: string };
export type Group1888 = { readonly GroupId: number; readonly Type: number; readonly GroupTitle: string };
export type SubGroup1888 = { readonly SubgroupId: number; readonly GroupId: number; readonly SubGroupTitle: string };

export const Subjects: readonly Subject[] = [
  { groupId: 1, groupTitle: 'آب گرفتگی و آب افتادگی' },
  { groupId: 3, groupTitle: 'آسفالت و جداول' },
  { groupId: 5, groupTitle: 'اتوبوس' },
  { groupId: 6, groupTitle: 'اطلاع رسانی و مشارکتهای شهروندی' },
  { groupId: 7, groupTitle: 'برف و یخبندان' },
  { groupId: 8, groupTitle: 'پارکبانها و پارکینگ' },
  { groupId: 9, groupTitle: 'پارک ها و فضای سبز' },
  { groupId: 10, groupTitle: 'تاکسی' },
  { groupId: 11, groupTitle: 'ترافیک' },
  { groupId: 13, groupTitle: 'تفکیک و بازیافت' },
  { groupId: 14, groupTitle: 'نصب' },
  { groupId: 15, groupTitle: 'حیوانات' },
  { groupId: 17, groupTitle: 'شهربازی' },
  { groupId: 18, groupTitle: 'جمع آوری و زباله' },
  { groupId: 19, groupTitle: 'ساخت و ساز' },
  { groupId: 21, groupTitle: 'سد معبر' },
  { groupId: 22, groupTitle: 'شست و شو' },
  { groupId: 24, groupTitle: 'لایروبی' },
  { groupId: 25, groupTitle: 'مرمت و ترمیم' },
  { groupId: 26, groupTitle: 'مزاحمت' },
  { groupId: 28, groupTitle: 'میادین و بازارچه میوه و تره بار' },
  { groupId: 29, groupTitle: 'نصب علائم ایمنی' },
  { groupId: 30, groupTitle: 'پاکسازی' },
  { groupId: 31, groupTitle: 'نکات ایمنی' },
  { groupId: 32, groupTitle: 'کارگران' },
  { groupId: 33, groupTitle: 'نام گذاری معابر و کوچه ها' },
  { groupId: 34, groupTitle: 'ترمینال ها' },
  { groupId: 35, groupTitle: 'جایگاه های CNG یا LPG' },
  { groupId: 37, groupTitle: 'آرامستان ها' },
  { groupId: 38, groupTitle: 'تقدیر و تشکر' },
  { groupId: 39, groupTitle: 'طرحها و پیشنهادات' },
  { groupId: 40, groupTitle: 'شکایات و انتقادات' },
  { groupId: 41, groupTitle: 'مترو' },
  { groupId: 42, groupTitle: 'عوارض و ممیزی' },
  { groupId: 43, groupTitle: 'موارد امنیتی و حفاظتی' },
  { groupId: 44, groupTitle: 'سایر موارد' },
  { groupId: 45, groupTitle: 'خدمات مشاوره ای' },
  { groupId: 46, groupTitle: 'باشگاهها و سالن های ورزشی' },
  { groupId: 48, groupTitle: 'زیباسازی' },
  { groupId: 49, groupTitle: 'مسیر گشایی' },
  { groupId: 52, groupTitle: 'اتفاقات و حوادث' },
  { groupId: 53, groupTitle: 'فرهنگسرا ها و مراکز فرهنگی' },
];

export const Groups1888: readonly Group1888[] = [
  { GroupId: 11, Type: 1, GroupTitle: 'پیمانکاران ' },
  { GroupId: 12, Type: 1, GroupTitle: ' شکایت ازمعاونت ها،سازمانها، مناطق و نواحی ' },
  { GroupId: 21, Type: 2, GroupTitle: 'تقدیر از مناطق و نواحی ' },
  { GroupId: 22, Type: 2, GroupTitle: 'تقدیر و تشکر از سازمانها ' },
];

export const SubGroup188: readonly SubGroup1888[] = [
  { SubgroupId: 111, GroupId: 11, SubGroupTitle: 'عدم رعایت نکات ایمنی ' },
  { SubgroupId: 112, GroupId: 11, SubGroupTitle: 'آسیب به اموال عمومی و شهروندان' },
  { SubgroupId: 113, GroupId: 11, SubGroupTitle: 'عدم انجام صحیح کار' },
  { SubgroupId: 114, GroupId: 11, SubGroupTitle: 'اخذ وجه و.... از شهروندان' },
  { SubgroupId: 121, GroupId: 12, SubGroupTitle: 'نحوه پاسخگویی تلفن' },
  { SubgroupId: 122, GroupId: 12, SubGroupTitle: 'نحوه پاسخگویی137' },
  { SubgroupId: 123, GroupId: 12, SubGroupTitle: 'استفاده غیر قانونی از اموال و امکانات شهرداری' },
  { SubgroupId: 124, GroupId: 12, SubGroupTitle: 'خسارت به اموال شهرداری' },
  { SubgroupId: 125, GroupId: 12, SubGroupTitle: 'سرقت اموال شهرداری' },
  { SubgroupId: 126, GroupId: 12, SubGroupTitle: 'برخورد ناشایست و غیراخلاقی کارمندان با یکدیگر' },
  { SubgroupId: 127, GroupId: 12, SubGroupTitle: 'برخورد ناشایست و غیراخلاقی کارمندبا ارباب رجوع' },
  { SubgroupId: 128, GroupId: 12, SubGroupTitle: 'مفقود نمودن اسناد و مدارک' },
  { SubgroupId: 129, GroupId: 12, SubGroupTitle: 'عدم ارائه پاسخ صحیح و کارگشا' },
  { SubgroupId: 211, GroupId: 21, SubGroupTitle: 'منطقه یک (محله‌های کهنه‌بازار، میدان امام و سبزه‌میدان)' },
  { SubgroupId: 212, GroupId: 21, SubGroupTitle: 'منطقه دو (محله‌های باغ‌ملی، چهارباغ و کوی فرهنگیان)' },
  { SubgroupId: 213, GroupId: 21, SubGroupTitle: 'منطقه سه (محله‌های شهرک صنعتی، کوی بهار و جاده قدیم)' },
  { SubgroupId: 214, GroupId: 21, SubGroupTitle: 'منطقه چهار (محله‌های کوی دانشگاه، شهرک ولیعصر و باغ‌فردوس)' },
  { SubgroupId: 215, GroupId: 21, SubGroupTitle: 'منطقه پنج (محله‌های کوی ساحلی، شهرک گلستان و دروازه شمالی)' },
  { SubgroupId: 221, GroupId: 22, SubGroupTitle: 'سازمان اتوبوس رانی' },
  { SubgroupId: 222, GroupId: 22, SubGroupTitle: 'سازمان فرهنگی ورزشی' },
  { SubgroupId: 223, GroupId: 22, SubGroupTitle: 'سازمان آرامستانها' },
  { SubgroupId: 224, GroupId: 22, SubGroupTitle: 'سازمان عمران' },
  { SubgroupId: 225, GroupId: 22, SubGroupTitle: 'سازمان سیما منظر و فضای سبز' },
  { SubgroupId: 226, GroupId: 22, SubGroupTitle: 'سازمان آتش نشانی' },
  { SubgroupId: 1210, GroupId: 12, SubGroupTitle: 'درخواست رشوه و......' },
  { SubgroupId: 1211, GroupId: 12, SubGroupTitle: 'درخواست همکاری و مشارکت' },
  { SubgroupId: 1212, GroupId: 12, SubGroupTitle: 'ارائه فاکتور کذب' },
  { SubgroupId: 1213, GroupId: 12, SubGroupTitle: 'فروش اطلاعات' },
  { SubgroupId: 1214, GroupId: 12, SubGroupTitle: 'معرفی همکار جهت انجام امور در خارج شهرداری (تبلیغات)' },
];
