/** What the citizen reads under the sign-in button when the sign-in itself did not finish. */
export const SIGN_IN_FAILURES = {
  dismissed: 'پنجره ورود بسته شد و ورود انجام نشد',
  cancelled: 'ورود به حساب کاربری لغو شد',
  busy: 'ورود دیگری در جریان است',
  noCode: 'سرور ورود پاسخ درستی نداد',
  noIdToken: 'سرور ورود شناسه ورود را نفرستاد',
  unknown: 'ورود به حساب کاربری انجام نشد',
} as const;
