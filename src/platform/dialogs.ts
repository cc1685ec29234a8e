// In-app modal dialogs on the native <dialog> element, callable from anywhere: each call builds
// its own dialog in document.body, answers a promise and removes the dialog again. All text goes
// in as text, never as markup.
import './dialogs.css';

export interface PromptOptions {
  /** Hide what is typed (passwords). */
  masked?: boolean;
  placeholder?: string;
  initial?: string;
}

let nextId = 0;

interface Frame {
  dialog: HTMLDialogElement;
  form: HTMLFormElement;
  buttons: HTMLDivElement;
}

function frame(text: string, role: 'dialog' | 'alertdialog'): Frame {
  const dialog = document.createElement('dialog');
  dialog.className = 'app-dialog';
  dialog.dataset.appDialog = '';
  dialog.setAttribute('role', role);
  dialog.setAttribute('aria-modal', 'true');
  const textId = `app-dialog-text-${++nextId}`;
  dialog.setAttribute('aria-labelledby', textId);
  const form = document.createElement('form');
  form.method = 'dialog';
  const message = document.createElement('div');
  message.id = textId;
  // Line feeds in the text start new lines (the stylesheet keeps them).
  message.className = 'app-dialog__text';
  message.textContent = text;
  const buttons = document.createElement('div');
  buttons.className = 'app-dialog__buttons';
  form.append(message, buttons);
  dialog.append(form);
  return { dialog, form, buttons };
}

function button(label: string, type: 'button' | 'submit'): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = type;
  element.textContent = label;
  element.className = type === 'submit' ? 'app-dialog__ok' : 'app-dialog__cancel';
  return element;
}

/**
 * Shows a built frame modally and settles with `read()` on 確定 (or Enter) and with `dismissed`
 * on 取消 or Escape; then removes the dialog and gives focus back where it was.
 */
function run<T>(
  { dialog, form }: Frame,
  focus: HTMLElement,
  read: () => T,
  dismissed: T,
  cancel?: HTMLButtonElement,
): Promise<T> {
  const previous = document.activeElement;
  return new Promise<T>((resolve) => {
    let settled = false;
    const finish = (value: T) => {
      if (settled) return;
      settled = true;
      if (dialog.open && typeof dialog.close === 'function') dialog.close();
      dialog.remove();
      if (previous instanceof HTMLElement && previous.isConnected) previous.focus();
      resolve(value);
    };
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      finish(read());
    });
    cancel?.addEventListener('click', () => finish(dismissed));
    // The browser's own Escape handling fires `cancel`; the key itself covers engines without it.
    dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      finish(dismissed);
    });
    dialog.addEventListener('keydown', (event) => {
      // An Escape that ends an input method's composition (Zhuyin, Cangjie) is not an answer.
      if (event.key === 'Escape' && !event.isComposing) {
        event.preventDefault();
        finish(dismissed);
      }
    });
    document.body.append(dialog);
    // Older engines (and jsdom) lack showModal: the dialog then shows as an ordinary open one.
    if (typeof dialog.showModal === 'function') dialog.showModal();
    else dialog.setAttribute('open', '');
    focus.focus();
  });
}

/** Asks yes or no: 確定 (or Enter) answers true, 取消 (or Escape) false. */
export function confirmDialog(text: string): Promise<boolean> {
  const parts = frame(text, 'alertdialog');
  const cancel = button('取消', 'button');
  const ok = button('確定', 'submit');
  parts.buttons.append(cancel, ok);
  return run(parts, ok, () => true, false, cancel);
}

/** Asks for one line of text: 確定 (or Enter) answers it, 取消 (or Escape) null. */
export function promptDialog(text: string, options: PromptOptions = {}): Promise<string | null> {
  const parts = frame(text, 'dialog');
  const input = document.createElement('input');
  input.className = 'app-dialog__input';
  input.type = options.masked ? 'password' : 'text';
  // A masked entry is a new secret: keep the browser from filling in a saved password.
  input.autocomplete = options.masked ? 'new-password' : 'off';
  input.setAttribute('aria-labelledby', parts.dialog.getAttribute('aria-labelledby') ?? '');
  if (options.placeholder) input.placeholder = options.placeholder;
  input.value = options.initial ?? '';
  parts.buttons.before(input);
  const cancel = button('取消', 'button');
  const ok = button('確定', 'submit');
  parts.buttons.append(cancel, ok);
  return run(parts, input, () => input.value, null, cancel);
}

/** Tells something and waits for 確定 (Escape also closes it). */
export function alertDialog(text: string): Promise<void> {
  const parts = frame(text, 'alertdialog');
  const ok = button('確定', 'submit');
  parts.buttons.append(ok);
  return run(parts, ok, () => undefined, undefined);
}
