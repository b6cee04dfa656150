import { describe, expect, it } from 'vitest';
import { FormKey, maxLength, minLength, notBlank, readsAsNumber, type FormBinding } from './form_key';
import { outerPageValidation } from './form_validation';

// A stand-in for the screen: texts it holds, messages it shows, the field it focused.
function screenWith(texts: Record<string, string>) {
  const shown: { messages: Record<string, string | undefined>; focused: string[] } = {
    messages: {},
    focused: [],
  };
  const binding: FormBinding = {
    texts: () => ({ ...texts }),
    showMessages: (messages) => (shown.messages = messages),
    focus: (name) => shown.focused.push(name),
  };
  return { texts, shown, binding };
}

const form = () =>
  new FormKey([
    { name: 'code', rules: [notBlank('Bad code'), readsAsNumber('Bad code'), maxLength(3, 'Bad code')] },
    { name: 'count', rules: [notBlank('Bad count'), minLength(2, 'Bad count')] },
    { name: 'note', rules: [] },
  ]);

describe('FormKey', () => {
  it('reads the texts as they were at the last save, every field included', () => {
    const key = form();
    const screen = screenWith({ code: '12', count: ' 7 ' });
    key.attach(screen.binding);
    expect(key.values()).toEqual({});
    key.save();
    screen.texts.code = '999';
    expect(key.values()).toEqual({ code: '12', count: ' 7 ', note: '' });
  });

  it('shows every field its message and names the first invalid field in form order', () => {
    const key = form();
    const screen = screenWith({ code: '', count: 'x', note: '' });
    key.attach(screen.binding);
    expect(key.validate()).toEqual({ valid: false, firstInvalid: 'code' });
    expect(screen.shown.messages).toEqual({ code: 'Bad code', count: 'Bad count', note: undefined });

    screen.texts.code = '1234';
    screen.texts.count = 'xy';
    expect(key.validate()).toEqual({ valid: false, firstInvalid: 'code' });
    screen.texts.code = '12a';
    expect(key.messageFor('code', '12a')).toBe('Bad code');
    screen.texts.code = '123';
    expect(key.validate()).toEqual({ valid: true });
    expect(screen.shown.messages).toEqual({ code: undefined, count: undefined, note: undefined });
  });

  it('stops using a screen once it has been taken back', () => {
    const key = form();
    const screen = screenWith({ code: '1', count: '12' });
    const detach = key.attach(screen.binding);
    detach();
    key.save();
    expect(key.values()).toEqual({ code: '', count: '', note: '' });
  });
});

describe('outerPageValidation', () => {
  function controllerFor(texts: Record<string, string>) {
    const formKey = form();
    const screen = screenWith(texts);
    formKey.attach(screen.binding);
    const sent: Record<string, string>[] = [];
    const controller = {
      formKey,
      saveFormData: async () => {
        sent.push(formKey.values());
      },
    };
    return { controller, screen, sent };
  }

  it('focuses the first invalid field and sends nothing when the form is invalid', () => {
    const { controller, screen, sent } = controllerFor({ code: '12', count: '' });
    outerPageValidation(undefined, controller);
    expect(screen.shown.focused).toEqual(['count']);
    expect(sent).toEqual([]);
  });

  it('saves and then sends a valid form', () => {
    const { controller, screen, sent } = controllerFor({ code: '12', count: '34', note: ' n ' });
    outerPageValidation(undefined, controller);
    expect(screen.shown.focused).toEqual([]);
    expect(sent).toEqual([{ code: '12', count: '34', note: ' n ' }]);
  });
});
