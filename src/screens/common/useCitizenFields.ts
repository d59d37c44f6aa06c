import { useRef, useState, type RefObject } from 'react';
import type { TextInputProps } from 'react-native';

import { FullnameMaxLength, MobileMaxLength, TelMaxLength } from '../../config/settings';
import { phoneAsTyped } from '../../ui/latinDigits';
import type { TextInputHandle } from '../../ui/TextInput';
import { NEXT } from './keyboard';

/** The citizen's details a request carries and the profile keeps. */
export type CitizenValues = { fullname: string; tel: string; mobile: string; gender: string };
export type CitizenField = 'fullname' | 'mobile' | 'tel';

/** The citizen's details among a draft's fields; what is missing stays to its default. */
export function citizenOf(fields: Readonly<Record<string, unknown>>): Partial<CitizenValues> {
  const values: Partial<CitizenValues> = {};
  for (const name of ['fullname', 'tel', 'mobile', 'gender'] as const) {
    const value = fields[name];
    if (typeof value === 'string') values[name] = value;
  }
  return values;
}

type FieldProps = TextInputProps & { ref: RefObject<TextInputHandle | null> };

type Options = {
  /** What the fields open with (the profile, or nothing), read once when the screen opens. */
  initial: () => Partial<CitizenValues> | null;
  /** The gender shown when `initial` has none. */
  defaultGender: string;
  editable: boolean;
  /** The order the "next" key walks, the last one closing the keyboard; none on the profile. */
  chain?: readonly CitizenField[];
};

/**
 * The name, phones and gender of a form or the profile: their values, caps, keypads and refs,
 * phones kept as Latin digits in the national form, and the keyboard's walk from one to the next. Spread
 * `fields.<name>` on a text field.
 */
export function useCitizenFields({ initial: readInitial, defaultGender, editable, chain }: Options) {
  const [initial] = useState(readInitial);
  const [fullname, setFullname] = useState(initial?.fullname ?? '');
  const [tel, setTel] = useState(initial?.tel ?? '');
  const [mobile, setMobile] = useState(initial?.mobile ?? '');
  const [gender, setGender] = useState(initial?.gender ?? defaultGender);
  const fullnameRef = useRef<TextInputHandle>(null);
  const mobileRef = useRef<TextInputHandle>(null);
  const telRef = useRef<TextInputHandle>(null);

  function focus(name: CitizenField | undefined) {
    if (name === 'fullname') fullnameRef.current?.focus();
    else if (name === 'mobile') mobileRef.current?.focus();
    else if (name === 'tel') telRef.current?.focus();
  }

  const after = (name: CitizenField) => chain?.[chain.indexOf(name) + 1];

  function keys(name: CitizenField): TextInputProps {
    if (!chain) return {};
    return after(name) ? NEXT : { returnKeyType: 'done' };
  }

  const fields: Record<CitizenField, FieldProps> = {
    fullname: {
      ref: fullnameRef,
      value: fullname,
      onChangeText: setFullname,
      maxLength: FullnameMaxLength,
      editable,
      ...keys('fullname'),
      onSubmitEditing: () => focus(after('fullname')),
    },
    mobile: {
      ref: mobileRef,
      value: mobile,
      // No length on the box itself: it would cut a pasted number before its blanks are dropped.
      onChangeText: (text) => setMobile(phoneAsTyped(text, MobileMaxLength)),
      keyboardType: 'phone-pad',
      editable,
      ...keys('mobile'),
      onSubmitEditing: () => focus(after('mobile')),
    },
    tel: {
      ref: telRef,
      value: tel,
      onChangeText: (text) => setTel(phoneAsTyped(text, TelMaxLength)),
      keyboardType: 'phone-pad',
      editable,
      ...keys('tel'),
      onSubmitEditing: () => focus(after('tel')),
    },
  };

  const values: CitizenValues = { fullname, tel, mobile, gender };
  /** Moves the focus to the first field of the walk, from the field before the block. */
  const focusFirst = () => focus(chain?.[0]);

  return { values, fields, setGender, focusFirst };
}
