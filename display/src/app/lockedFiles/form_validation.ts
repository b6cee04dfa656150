// The step between a form's submit button and its controller: close the keyboard, validate, then submit.
import type { FormHandle } from './form_key';

/** A controller that owns a form and knows how to send it. */
export interface SubmittableForm {
  readonly formKey: FormHandle;
  saveFormData(): Promise<void>;
}

/**
 * Takes the focus away when something inside `context` holds it (a field or a button), which closes
 * the on-screen keyboard; when `context` itself holds it, or nothing inside does, nothing changes.
 */
export function releaseFocusInside(context: Element | null | undefined): void {
  if (!context || typeof document === 'undefined') return;
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === context || !context.contains(active)) return;
  active.blur();
}

/**
 * Validates the form and sends it when it is valid. `context` is the element that holds the form's
 * fields (the screen's form element): whatever holds the focus inside it gives it up first. When a field
 * is invalid, every field shows its message and the first invalid one takes the focus; nothing is sent.
 */
export function outerPageValidation(context: Element | null | undefined, controller: SubmittableForm): void {
  releaseFocusInside(context);
  const form = controller.formKey;
  form.save();
  const result = form.validate();
  if (!result.valid) {
    if (result.firstInvalid !== undefined) form.focus(result.firstInvalid);
    return;
  }
  // The controller reports its own outcome through the submit state.
  void controller.saveFormData();
}
