// The sign-in form's text fields, bound to react-hook-form and lent to the controller's form handle.
import TextField from '@mui/material/TextField';
import { useCallback, useEffect, useMemo, useState, type KeyboardEvent, type Ref } from 'react';
import { useForm, type UseFormReturn } from 'react-hook-form';
import { focusOn } from '../../../../framework/focus';
import { useFocusTarget } from '../../../../framework/views/focus_hooks';
import type { FormKey } from '../../../lockedFiles/form_key';

export type LoginFieldName = 'regContact' | 'loginUserName' | 'loginPassword';
export type LoginFormValues = Record<LoginFieldName, string>;

/** Arrow-navigation keys of the sign-in screen's controls. */
export const LOGIN_FOCUS_KEYS = {
  regContact: 'login-reg-contact',
  loginUserName: 'login-user-contact',
  loginPassword: 'login-password',
  signIn: 'login-sign-in',
} as const;

interface FieldSpec {
  name: LoginFieldName;
  label: string;
  hint: string;
  digitsOnly: boolean;
  hidden: boolean;
  /** What the field wants, shown under it while it has the focus and no message. */
  rule?: string;
}

export const loginFieldSpecs: readonly FieldSpec[] = [
  {
    name: 'regContact',
    label: 'Master Contact',
    hint: '9876543210',
    digitsOnly: true,
    hidden: false,
    rule: '10 digits',
  },
  {
    name: 'loginUserName',
    label: 'User Contact',
    hint: '9876543210',
    digitsOnly: true,
    hidden: false,
    rule: '6 digits or more',
  },
  { name: 'loginPassword', label: 'Password', hint: '******', digitsOnly: false, hidden: true },
];

const emptyForm: LoginFormValues = { regContact: '', loginUserName: '', loginPassword: '' };

const fieldId = (name: LoginFieldName) => `login-${name}`;

/** The screen's form state, attached to the controller's handle while the screen shows. */
export function useLoginForm(formKey: FormKey): UseFormReturn<LoginFormValues> {
  const form = useForm<LoginFormValues>({ mode: 'onChange', defaultValues: emptyForm });
  const { getValues, setError, clearErrors } = form;
  useEffect(
    () =>
      formKey.attach({
        texts: () => ({ ...getValues() }),
        showMessages: (messages) => {
          for (const shape of loginFieldSpecs) {
            const message = messages[shape.name];
            if (message === undefined) clearErrors(shape.name);
            else setError(shape.name, { type: 'validate', message });
          }
        },
        focus: (name) => {
          const key = LOGIN_FOCUS_KEYS[name as LoginFieldName];
          if (key) focusOn(key);
          const input = document.getElementById(fieldId(name as LoginFieldName));
          if (input && document.activeElement !== input) input.focus();
          input?.scrollIntoView({ block: 'nearest' });
        },
      }),
    [formKey, getValues, setError, clearErrors],
  );
  return form;
}

// Drops every character but 0 to 9 from what was typed or pasted, keeping the caret in place.
function keepDigits(input: HTMLInputElement): void {
  const text = input.value;
  const digits = text.replace(/[^0-9]/g, '');
  if (digits === text) return;
  const caret = input.selectionStart ?? text.length;
  const removedBeforeCaret = caret - text.slice(0, caret).replace(/[^0-9]/g, '').length;
  input.value = digits;
  const at = caret - removedBeforeCaret;
  input.setSelectionRange(at, at);
}

function mergeRefs<T>(...refs: (Ref<T> | undefined)[]): (node: T | null) => void {
  return (node) => {
    for (const ref of refs) {
      if (typeof ref === 'function') ref(node);
      else if (ref) (ref as { current: T | null }).current = node;
    }
  };
}

interface LoginTextFieldProps {
  shape: FieldSpec;
  form: UseFormReturn<LoginFormValues>;
  formKey: FormKey;
  /** The focus key the action key moves to. */
  nextFocusKey: string;
}

export function LoginTextField({ shape, form, formKey, nextFocusKey }: LoginTextFieldProps) {
  const { name } = shape;
  const target = useFocusTarget<HTMLInputElement>({ focusKey: LOGIN_FOCUS_KEYS[name] });
  const validate = useCallback((text: string) => formKey.messageFor(name, text) ?? true, [formKey, name]);
  const registered = form.register(name, { validate });
  const { getValues } = form;
  const inputRef = useMemo(() => mergeRefs(registered.ref, target.ref), [registered.ref, target.ref]);
  const message = form.formState.errors[name]?.message;
  const [hasFocus, setHasFocus] = useState(false);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    // The action key moves on: to the next field, and from the last one to the button.
    event.preventDefault();
    focusOn(nextFocusKey);
  };

  return (
    <TextField
      id={fieldId(name)}
      name={registered.name}
      label={shape.label}
      placeholder={shape.hint}
      type={shape.hidden ? 'password' : 'text'}
      fullWidth
      error={message !== undefined}
      // The rule is known before it is broken; once it is, the message takes its place.
      helperText={message ?? (hasFocus ? shape.rule : undefined)}
      inputRef={inputRef}
      onFocus={() => setHasFocus(true)}
      onBlur={(event) => {
        setHasFocus(false);
        void registered.onBlur(event);
      }}
      onChange={(event) => {
        const input = event.target as HTMLInputElement;
        if (shape.digitsOnly) keepDigits(input);
        // A rejected character leaves the text as it was: nothing changed, nothing to check.
        if (input.value === getValues(name)) return;
        void registered.onChange(event);
      }}
      onKeyDown={onKeyDown}
      slotProps={{
        htmlInput: {
          inputMode: shape.digitsOnly ? 'numeric' : 'text',
          autoComplete: 'off',
          autoCapitalize: 'off',
          spellCheck: false,
          enterKeyHint: 'next',
        },
      }}
    />
  );
}
