import { isValidElement, type ReactElement, type ReactNode } from 'react';
import type { DialogPresenter } from '../../src/widgets/dialog_presenter';

export type ShownDialog = {
  /** The dialog component's name, e.g. "InstallPromptDialog". */
  kind: string;
  props: Record<string, unknown>;
  close: (value: unknown) => void;
};

/**
 * A dialog host for service tests in Node: it records each dialog the service
 * opens and lets the test answer it, as a tap on one of its buttons would.
 */
export class ScriptedDialogs implements DialogPresenter {
  readonly shown: ShownDialog[] = [];
  readonly open: ShownDialog[] = [];

  show<T>(render: (close: (value: T) => void) => ReactNode): Promise<T> {
    return new Promise<T>((resolve) => {
      let entry: ShownDialog | null = null;
      const close = (value: T) => {
        if (entry) this.open.splice(this.open.indexOf(entry), 1);
        resolve(value);
      };
      const element = render(close);
      if (!isValidElement(element)) throw new Error('dialog render gave no element');
      const el = element as ReactElement<Record<string, unknown>>;
      const kind = typeof el.type === 'function' ? el.type.name : String(el.type);
      entry = { kind, props: el.props, close: close as (value: unknown) => void };
      this.shown.push(entry);
      this.open.push(entry);
    });
  }

  kinds(): string[] {
    return this.shown.map((d) => d.kind);
  }

  /** Answers the newest open dialog of this kind. */
  answer(kind: string, value: unknown): void {
    const d = [...this.open].reverse().find((x) => x.kind === kind);
    if (!d) throw new Error(`no open ${kind}; open: ${this.open.map((x) => x.kind).join(', ')}`);
    d.close(value);
  }
}
