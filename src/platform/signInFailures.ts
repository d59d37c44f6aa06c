/**
 * What the citizen reads under the sign-in button, one text per way a sign-in fails. The sign-in
 * server's and the libraries' own texts never reach the screen: they may be markup, English, or
 * carry the server's words about the citizen.
 */
export const SIGN_IN_FAILURES = {
  dismissed: 'پنجره ورود بسته شد و ورود انجام نشد',
  cancelled: 'ورود به حساب کاربری لغو شد',
  busy: 'ورود دیگری در جریان است',
  refused: 'سرور ورود، ورود به حساب کاربری را نپذیرفت؛ لطفا دوباره تلاش کنید',
  badReply: 'سرور ورود پاسخ درستی نداد',
  badToken: 'پاسخ سرور ورود پذیرفته نشد',
  missingClaims: 'سرور ورود نام یا شماره موبایل شما را نفرستاد؛ لطفا به شهرداری اطلاع دهید',
  clock: 'تاریخ و ساعت دستگاه درست نیست؛ لطفا آن را بررسی کنید و دوباره تلاش کنید',
  restart: 'ورود به حساب کاربری نیمه‌کاره ماند؛ لطفا دوباره وارد شوید',
  offline: 'اتصال به سرور ورود برقرار نشد؛ اتصال اینترنت را بررسی کنید',
  unknown: 'ورود به حساب کاربری انجام نشد',
} as const;

export type SignInFailureKind = keyof typeof SIGN_IN_FAILURES;
