// Modal confirmation dialogs, each resolving the label of the answer chosen.
import { computed, makeObservable, observableRef, runInAction } from 'mobx';

export interface ConfirmSpec {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  /** The confirming action destroys something: drawn in the error colour. */
  destructive?: boolean;
}

/** A confirmation dialog on screen, waiting for its answer. */
export interface OpenDialog extends ConfirmSpec {
  readonly id: number;
  /** What the dialog was opened with (the same fields as on the dialog itself). */
  readonly shape: ConfirmSpec;
  /** Closes the dialog with the chosen label, or without an answer when none is given. */
  answer(label?: string): void;
}

class Dialogs {
  /** Open dialogs, the top one last (a dialog may open over another). */
  open: readonly OpenDialog[] = [];
  private nextId = 1;

  constructor() {
    makeObservable(this, { open: observableRef, current: computed });
  }

  /** The dialog on top, if any. */
  get current(): OpenDialog | undefined {
    return this.open[this.open.length - 1];
  }

  /** Shows a modal confirmation; resolves the chosen label, or undefined when closed without one. */
  confirm(shape: ConfirmSpec): Promise<string | undefined> {
    return new Promise((resolve) => {
      const dialog: OpenDialog = {
        ...shape,
        id: this.nextId++,
        shape,
        answer: (label?: string) => {
          if (!this.open.includes(dialog)) return;
          this.setOpen(this.open.filter((d) => d !== dialog));
          resolve(label);
        },
      };
      this.setOpen([...this.open, dialog]);
    });
  }

  /** Closes every open dialog without an answer. */
  dismissAll(): void {
    for (const dialog of [...this.open].reverse()) dialog.answer();
  }

  private setOpen(next: readonly OpenDialog[]): void {
    runInAction(() => {
      this.open = next;
    });
  }
}

/** The app's confirmation dialogs. */
export const dialogs = new Dialogs();
