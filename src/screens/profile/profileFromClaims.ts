import type { IdTokenClaims } from '../../platform/idToken';
import type { ProfileDB } from '../../store/records';
import { nationalPhone } from '../../ui/latinDigits';

/** A claim as text; a missing or non-text claim is the empty text, never "undefined". */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** OpenID Connect's own `address` claim is an object whose `formatted` member is the text. */
function addressText(value: unknown): string {
  if (value !== null && typeof value === 'object' && !Array.isArray(value))
    return text((value as { formatted?: unknown }).formatted);
  return text(value);
}

/** The profile record a completed sign-in stores, filled from the id token's claims. */
export function profileFromClaims(claims: IdTokenClaims): ProfileDB {
  return {
    DevId: '0',
    fullname: `${text(claims.citName)} ${text(claims.citFamily)}`,
    tel: nationalPhone(text(claims.citTel)),
    mobile: nationalPhone(text(claims.citMobile)),
    email: text(claims.citEmail),
    gender: claims.citGender === 'زن' ? 'key0' : 'key1',
    sendToServer: 1,
    Mellicode: text(claims.citNationalcode),
    isAuthorized: 1,
    Address: addressText(claims.address),
  };
}
