// The state of a form of text fields, held by a controller and lent its fields by the screen that shows it.

/** One check of a field's text: its message when the text fails it, else undefined. */
export type TextRule = (text: string) => string | undefined;

/** Fails for a text that holds nothing or only white space. */
export function notBlank(message: string): TextRule {
  return (text) => (text.trim() === '' ? message : undefined);
}

/** Fails for a text that does not read as a number. */
export function readsAsNumber(message: string): TextRule {
  return (text) => (text.trim() === '' || Number.isNaN(Number(text)) ? message : undefined);
}

export function maxLength(limit: number, message: string): TextRule {
  return (text) => (text.length > limit ? message : undefined);
}

export function minLength(limit: number, message: string): TextRule {
  return (text) => (text.length < limit ? message : undefined);
}

/** The message of the first rule the text fails, or undefined when it passes them all. */
export function firstFailure(rules: readonly TextRule[], text: string): string | undefined {
  for (const rule of rules) {
    const message = rule(text);
    if (message !== undefined) return message;
  }
  return undefined;
}

export interface FormFieldDefinition {
  name: string;
  rules: readonly TextRule[];
}

/** What a screen lends the form while it shows the fields. */
export interface FormBinding {
  /** Every field's current text, by field name. */
  texts(): Record<string, string>;
  /** Shows each field's message under it; undefined clears it. */
  showMessages(messages: Record<string, string | undefined>): void;
  /** Gives the field the focus and scrolls it into view. */
  focus(name: string): void;
}

export interface FormValidation {
  valid: boolean;
  /** The first invalid field, in form order; none when the form is valid. */
  firstInvalid?: string;
}

/** The handle a controller keeps of its form: save, validate, read the saved values, focus a field. */
export interface FormHandle {
  save(): void;
  validate(): FormValidation;
  values(): Record<string, string>;
  focus(name: string): void;
}

export class FormKey implements FormHandle {
  private binding: FormBinding | undefined;
  private saved: Record<string, string> = {};

  /** `fields` in form order, which decides which invalid field takes the focus. */
  constructor(readonly fields: readonly FormFieldDefinition[]) {}

  /** Lends the fields to the form; the returned function takes them back. */
  attach(binding: FormBinding): () => void {
    this.binding = binding;
    return () => {
      if (this.binding === binding) this.binding = undefined;
    };
  }

  /** The field's message for `text`, or undefined when it is valid (the screen checks as the user types). */
  messageFor(name: string, text: string): string | undefined {
    const field = this.fields.find((f) => f.name === name);
    return field ? firstFailure(field.rules, text) : undefined;
  }

  /** Every field's current text becomes its saved value. */
  save(): void {
    const texts = this.currentTexts();
    this.saved = Object.fromEntries(this.fields.map((f) => [f.name, texts[f.name] ?? '']));
  }

  /** Checks every field's current text and has each field show its message. */
  validate(): FormValidation {
    const texts = this.currentTexts();
    const messages: Record<string, string | undefined> = {};
    let firstInvalid: string | undefined;
    for (const field of this.fields) {
      const message = firstFailure(field.rules, texts[field.name] ?? '');
      messages[field.name] = message;
      if (message !== undefined && firstInvalid === undefined) firstInvalid = field.name;
    }
    this.binding?.showMessages(messages);
    return firstInvalid === undefined ? { valid: true } : { valid: false, firstInvalid };
  }

  /** The saved texts by field name (empty until the first save). */
  values(): Record<string, string> {
    return { ...this.saved };
  }

  focus(name: string): void {
    this.binding?.focus(name);
  }

  private currentTexts(): Record<string, string> {
    return this.binding?.texts() ?? {};
  }
}
