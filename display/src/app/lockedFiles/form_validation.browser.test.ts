/*
 * Checks against a live document which element keeps the focus when outerPageValidation submits a
 * form, and that the form is sent once either way. Each case builds its own scope, and the
 * document is emptied afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { outerPageValidation } from './common_utils';
import type { FormHandle } from './form_key';

// A page's form scope with a field and a button, and a stand-in controller whose form is valid.
function scope() {
  const context = document.createElement('form');
  // Lets a script focus the form element itself; without a tabindex, focus() on it would do
  // nothing and the last test could not set up its case.
  context.tabIndex = -1;
  const field = document.createElement('input');
  const button = document.createElement('button');
  button.type = 'button';
  context.append(field, button);
  document.body.append(context);
  let sent = 0;
  const formKey = { save() {}, validate: () => ({ valid: true }), focus() {} } as unknown as FormHandle;
  const controller = { formKey, saveFormData: async () => void (sent += 1) };
  return { context, field, button, controller, sent: () => sent };
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('outerPageValidation takes the focus away when the scope does not itself hold it', () => {
  it.each([
    ['a field', 'field'],
    ['a button', 'button'],
  ] as const)('%s inside holds it: the focus goes, then the form is sent', (_case, which) => {
    const page = scope();
    page[which].focus();
    outerPageValidation(page.context, page.controller);
    expect(page.context.contains(document.activeElement)).toBe(false);
    // Needs no wait: an async function runs synchronously up to its first await, so the count is
    // already 1.
    expect(page.sent()).toBe(1);
  });

  it('the scope itself holds it: it keeps it', () => {
    const page = scope();
    page.context.focus();
    outerPageValidation(page.context, page.controller);
    expect(document.activeElement).toBe(page.context);
    expect(page.sent()).toBe(1);
  });
});
