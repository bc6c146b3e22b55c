// The rules of the account form's fields: one descriptor per validated field, and how each
// input, each view and each press on a disabled button changes them. Every function gives
// a new form record; none changes the one it is given.
import Translator from '../translations/Translator';

export interface FieldDescriptor {
  /** The field's value passes its rule. */
  valid: boolean;
  /** The invalid message shows under the field. */
  showmsg: boolean;
  msg: string | null;
  /** The required message shows under the field. */
  showmsgr: boolean;
  msgr: string | null;
}

export type DescriptorName = 'userName' | 'email' | 'password' | 'password2' | 'conditionsAccepted';
export const DESCRIPTORS: readonly DescriptorName[] = ['userName', 'email', 'password', 'password2', 'conditionsAccepted'];

export type FormFields = Record<DescriptorName, FieldDescriptor>;

export interface FormValidity {
  valid: boolean;
  fields: FormFields;
}

function descriptor(valid: boolean, msg: string | null, msgr: string | null): FieldDescriptor {
  return { valid, showmsg: false, msg, showmsgr: false, msgr };
}

/** The form as created: its messages translated once, in the language of that moment. */
export function initialForm(): FormValidity {
  const required = Translator.t('This_field_is_required');
  const mismatch = Translator.t('Passwords_do_not_match');
  return {
    valid: false,
    fields: {
      userName: descriptor(false, null, required),
      email: descriptor(false, Translator.t('Invalid_email'), required),
      password: descriptor(false, mismatch, required),
      password2: descriptor(false, mismatch, required),
      conditionsAccepted: descriptor(true, null, null),
    },
  };
}

export function isFormValid(form: { fields: FormFields }): boolean {
  return DESCRIPTORS.every((name) => form.fields[name].valid);
}

type Changes = Partial<Record<DescriptorName, Partial<FieldDescriptor>>>;

/** The form with the descriptors changed and its validity computed again. */
function changed(form: FormValidity, changes: Changes): FormValidity {
  const fields = { ...form.fields };
  for (const name of DESCRIPTORS) {
    const change = changes[name];
    if (change) fields[name] = { ...fields[name], ...change };
  }
  return { fields, valid: isFormValid({ fields }) };
}

/** The validity a view starts with: every message hidden. */
export function preparedForm(form: FormValidity, valid: Record<DescriptorName, boolean>): FormValidity {
  const changes: Changes = {};
  for (const name of DESCRIPTORS) changes[name] = { valid: valid[name], showmsg: false, showmsgr: false };
  return changed(form, changes);
}

const isEmpty = (text: string | null | undefined) => text === null || text === undefined || text.length === 0;

// A local part of runs of plain characters joined by single dots, or any quoted text; then
// either a bracketed IPv4 address or dot-separated names ending in two letters or more.
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function isEmail(text: string | null | undefined): boolean {
  return typeof text === 'string' && EMAIL_PATTERN.test(text);
}

// A name of blanks alone is no name: the server gets the names trimmed, so it would be empty.
export function fillUsername(form: FormValidity, text: string | null): FormValidity {
  const name = typeof text === 'string' ? text.trim() : text;
  return changed(form, { userName: { showmsgr: isEmpty(name), valid: !isEmpty(name) && (text as string).length > 1 } });
}

export function fillEmail(form: FormValidity, text: string | null): FormValidity {
  const valid = isEmail(text);
  if (isEmpty(text)) return changed(form, { email: { valid, showmsgr: true, showmsg: false } });
  return changed(form, { email: { valid, showmsg: !valid, showmsgr: false } });
}

/** The password typed, checked against the confirmation as it stands. */
export function fillPassword(form: FormValidity, text: string | null, confirmation: string | null): FormValidity {
  if (isEmpty(text)) {
    return changed(form, { password: { valid: false, showmsgr: true, showmsg: false }, password2: { valid: false } });
  }
  if (isEmpty(confirmation)) return form;
  if (text === confirmation) {
    const hidden = { valid: true, showmsg: false, showmsgr: false };
    return changed(form, { password: hidden, password2: hidden });
  }
  return changed(form, {
    password: { valid: false, showmsg: true, showmsgr: false },
    password2: { valid: false, showmsg: false, showmsgr: false },
  });
}

/** The confirmation typed, checked against the password as it stands. */
export function fillPassword2(form: FormValidity, text: string | null, password: string | null): FormValidity {
  if (isEmpty(text)) {
    return changed(form, { password2: { valid: false, showmsgr: true, showmsg: false }, password: { valid: false } });
  }
  if (isEmpty(password)) return form;
  if (text === password) {
    const hidden = { valid: true, showmsg: false, showmsgr: false };
    return changed(form, { password: hidden, password2: hidden });
  }
  const mismatch = { valid: false, showmsg: true, showmsgr: false };
  return changed(form, { password: mismatch, password2: mismatch });
}

export function toggleConditionsAccepted(form: FormValidity): FormValidity {
  const valid = !form.fields.conditionsAccepted.valid;
  return changed(form, { conditionsAccepted: { valid, showmsg: !valid, showmsgr: !valid } });
}

/** A press on a button in its disabled look: each invalid field not showing why shows that it is required. */
export function showFieldsMsg(form: FormValidity): FormValidity {
  const changes: Changes = {};
  for (const name of DESCRIPTORS) {
    const field = form.fields[name];
    changes[name] = { showmsgr: !field.showmsg && !field.valid };
  }
  return changed(form, changes);
}

/** The login button is disabled unless the login and the password both have two characters or more. */
export function disableLoginButton(login: string | null, password: string | null): boolean {
  return !(typeof login === 'string' && login.length > 1 && typeof password === 'string' && password.length > 1);
}
