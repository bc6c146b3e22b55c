/*
 * Checks the account form's rules by chaining: each test starts from a form whose fields are all
 * invalid and silent, feeds it through the fill functions, and passes every returned record on to
 * the next call. The functions return records instead of changing them, so a test that dropped a
 * result would test the old form. Outcomes are compared as triples of flags, not as message texts.
 * The e-mail pattern and the login button's rule are checked directly, without a form.
 */
import {
  disableLoginButton,
  fillEmail,
  fillPassword,
  fillPassword2,
  fillUsername,
  initialForm,
  isEmail,
  preparedForm,
  showFieldsMsg,
  toggleConditionsAccepted,
  type FormValidity,
} from './accountFields';

/**
 * The terms box starts valid in initialForm, so it is set to false here like the others; otherwise
 * the form could become valid without it.
 */
const signup = (): FormValidity =>
  preparedForm(initialForm(), { userName: false, email: false, password: false, password2: false, conditionsAccepted: false });

/**
 * Reduces each field to [valid, invalid message shown, required message shown]. The texts are left
 * out, so the results do not depend on the language.
 */
const shown = (form: FormValidity) =>
  Object.fromEntries(Object.entries(form.fields).map(([name, f]) => [name, [f.valid, f.showmsg, f.showmsgr]]));

// The local part only bars certain characters, so É passes, while the domain takes ASCII letters,
// digits and hyphens, so ä fails. The last name needs two letters, which rules out .e, and the
// pattern is anchored at both ends, so a trailing space fails.
test.each([
  ['marie@vervola.example', true],
  ['first.last@sub.domain.org', true],
  ['"quoted local part"@vervola.example', true],
  ['"a@b"@vervola.example', true],
  ['user@[192.168.1.20]', true],
  ['Élodie@vervola.example', true],
  ['user@vervola.e', false],
  ['user@vervola', false],
  ['two..dots@vervola.example', false],
  ['.lead@vervola.example', false],
  ['white space@vervola.example', false],
  ['user@vervola.example ', false],
  ['user@vervola.exämple', false],
  ['', false],
])('e-mail %j is valid: %s', (text, valid) => {
  expect(isEmail(text)).toBe(valid);
});

// Guards against a pattern that backtracks without bound. The first text fails only at its end,
// because x has no dot; the second has 5001 runs joined by single dots and is valid.
test('a very long address is answered at once', () => {
  const started = Date.now();
  expect(isEmail(`"${'"'.repeat(5000)}@x`)).toBe(false);
  expect(isEmail(`${'a.'.repeat(5000)}a@vervola.example`)).toBe(true);
  expect(Date.now() - started).toBeLessThan(1000);
});

test('e-mail messages: empty shows "required", a wrong one "invalid", a right one neither', () => {
  // The same form goes through all three inputs, so each step must also hide the message the step
  // before it showed.
  let form = fillEmail(signup(), 'user@vervola.e');
  expect(shown(form).email).toEqual([false, true, false]);
  form = fillEmail(form, '');
  expect(shown(form).email).toEqual([false, false, true]);
  form = fillEmail(form, 'user@vervola.example');
  expect(shown(form).email).toEqual([true, false, false]);
});

// Emptiness is judged on the trimmed text, the length of at least two on the text as typed. So '
// a' is valid, while 'a' is invalid without any message.
test.each([
  ['', [false, false, true]],
  ['   ', [false, false, true]],
  ['\t\n', [false, false, true]],
  ['a', [false, false, false]],
  [' a', [true, false, false]],
  ['ab', [true, false, false]],
  ['森林', [true, false, false]],
])('user name %j: [valid, invalid message, required message] %j', (text, expected) => {
  expect(shown(fillUsername(signup(), text)).userName).toEqual(expected);
});

describe('the two password fields', () => {
  test('a password typed while the confirmation is empty changes nothing', () => {
    const form = fillPassword(signup(), 'secret', null);
    expect(shown(form)).toEqual(shown(signup()));
  });

  test('a password that differs from the confirmation shows the mismatch under the password only', () => {
    // With no password yet this call returns the form as it was; the mismatch is found only by the
    // next call.
    let form = fillPassword2(signup(), 'other', null);
    form = fillPassword(form, 'secret', 'other');
    expect(shown(form).password).toEqual([false, true, false]);
    expect(shown(form).password2).toEqual([false, false, false]);
  });

  test('a confirmation that differs shows it under both; making them equal clears both', () => {
    let form = fillPassword(signup(), 'secret', null);
    // The comparison is exact, so a difference in case alone is a mismatch.
    form = fillPassword2(form, 'secreT', 'secret');
    expect([shown(form).password, shown(form).password2]).toEqual([
      [false, true, false],
      [false, true, false],
    ]);
    form = fillPassword2(form, 'secret', 'secret');
    expect([shown(form).password, shown(form).password2]).toEqual([
      [true, false, false],
      [true, false, false],
    ]);
  });

  test('one character is enough once both match; emptying one makes both invalid', () => {
    let form = fillPassword(signup(), 'x', null);
    form = fillPassword2(form, 'x', 'x');
    expect(form.fields.password.valid && form.fields.password2.valid).toBe(true);
    // Emptying the password asks for it again, and the confirmation loses its validity although
    // its own text did not change.
    form = fillPassword(form, '', 'x');
    expect(shown(form).password).toEqual([false, false, true]);
    expect(form.fields.password2.valid).toBe(false);
  });
});

test('the form is valid only once every descriptor is, the terms box included', () => {
  let form = fillUsername(signup(), 'ana');
  form = fillEmail(form, 'ana@vervola.example');
  form = fillPassword(form, 'pw', null);
  form = fillPassword2(form, 'pw', 'pw');
  // Four valid fields are not enough, as the terms box is still false.
  expect(form.valid).toBe(false);
  form = toggleConditionsAccepted(form);
  expect(form.valid).toBe(true);
  form = toggleConditionsAccepted(form);
  expect(form.valid).toBe(false);
  expect(shown(form).conditionsAccepted).toEqual([false, true, true]);
});

test('a press in the disabled look shows "required" under every invalid field that shows no other message', () => {
  // 'wrong@' already shows the invalid message, so the press must not add the required one to it.
  let form = fillEmail(signup(), 'wrong@');
  form = showFieldsMsg(form);
  expect(shown(form)).toEqual({
    userName: [false, false, true],
    email: [false, true, false],
    password: [false, false, true],
    password2: [false, false, true],
    conditionsAccepted: [false, false, true],
  });
});

// Both texts need two characters, so either one being short is enough to disable the button.
test.each([
  [null, null, true],
  ['a', 'pw', true],
  ['ab', 'p', true],
  ['ab', 'pw', false],
])('login %j and password %j: button disabled %s', (login, password, disabled) => {
  expect(disableLoginButton(login, password)).toBe(disabled);
});
