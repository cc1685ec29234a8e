/*
 * Opens the confirm, prompt and alert dialogs in a real document, answers them by click or key,
 * and checks the promise's value along with what is left on the page. Each call builds its dialog
 * before it returns, so a test holds the pending promise, finds the dialog, answers it and only
 * then awaits. Awaiting first would hang, as nothing else settles the promise. A focused button
 * stands in the page before each test so that the return of focus can be seen.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { alertDialog, confirmDialog, promptDialog } from './dialogs';

let opener: HTMLButtonElement;

beforeEach(() => {
  opener = document.createElement('button');
  opener.textContent = 'open';
  document.body.append(opener);
  // The dialog notes the focused element when it is called, so the opener has to be in the
  // document and focused by then.
  opener.focus();
});

afterEach(() => {
  opener.remove();
});

/**
 * Counts the dialogs still in the document: 0 means the answer removed it, 1 that it is still
 * waiting.
 */
const settledDialogs = () => document.querySelectorAll('dialog').length;

describe('confirmDialog', () => {
  it.each([
    ['確定', true],
    ['取消', false],
  ])('%s answers %s, removes the dialog and gives focus back', async (label, answer) => {
    const result = confirmDialog('刪除此訂單?');
    const dialog = screen.getByRole('alertdialog', { name: '刪除此訂單?' });
    expect(screen.getByRole('button', { name: '確定' })).toHaveFocus();
    await userEvent.click(screen.getByRole('button', { name: label }));
    await expect(result).resolves.toBe(answer);
    expect(dialog).not.toBeInTheDocument();
    expect(opener).toHaveFocus();
  });

  // No element is targeted: the keys go to the focused 確定 button. Enter presses it and submits the
  // form, while Escape bubbles up to the dialog's keydown listener.
  it.each([
    ['{Enter}', true],
    ['{Escape}', false],
  ])('the key %s answers %s', async (key, answer) => {
    const result = confirmDialog('確定?');
    await userEvent.keyboard(key);
    await expect(result).resolves.toBe(answer);
    expect(settledDialogs()).toBe(0);
  });

  it('shows every line of a text with line feeds', () => {
    void confirmDialog('釋回此筆?\n此筆退回可接池重新開放。');
    const dialog = screen.getByRole('alertdialog', { name: '釋回此筆?\n此筆退回可接池重新開放。' });
    expect(dialog).toHaveTextContent('釋回此筆?');
    // toHaveTextContent collapses white space, so the line feed is compared on the raw
    // textContent.
    expect(dialog.querySelector('.app-dialog__text')?.textContent).toBe(
      '釋回此筆?\n此筆退回可接池重新開放。',
    );
  });

  it('shows markup in the text as text', () => {
    void confirmDialog('<img src=x onerror=alert(1)>');
    // Text parsed as markup would leave an img element in the dialog.
    expect(document.querySelector('dialog img')).toBeNull();
    expect(screen.getByRole('alertdialog')).toHaveTextContent('<img src=x onerror=alert(1)>');
  });
});

describe('promptDialog', () => {
  it('starts with the initial text, focuses the entry and answers what was typed', async () => {
    const result = promptDialog('對外站所代碼:', { initial: 'Nt', placeholder: '如 Nt22' });
    const input = screen.getByRole('textbox', { name: '對外站所代碼:' });
    expect(input).toHaveFocus();
    expect(input).toHaveValue('Nt');
    expect(input).toHaveAttribute('placeholder', '如 Nt22');
    // Typing continues at the end of the initial text, so 'Nt' and '22' give 'Nt22'; Enter then
    // submits the form.
    await userEvent.type(input, '22{Enter}');
    await expect(result).resolves.toBe('Nt22');
    expect(opener).toHaveFocus();
  });

  // The dismissals are functions because the table is built before any dialog exists, so the
  // button can only be looked up later.
  it.each([
    ['取消', () => userEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('%s answers null', async (_case, dismiss) => {
    const result = promptDialog('原因:', { initial: 'x' });
    await dismiss();
    await expect(result).resolves.toBeNull();
    expect(settledDialogs()).toBe(0);
  });

  it('an Escape that ends an input method composition keeps the prompt open', async () => {
    const result = promptDialog('原因:');
    const input = screen.getByRole('textbox', { name: '原因:' });
    // Built by hand to carry isComposing, and bubbling because the listener sits on the dialog and
    // not on the input. Dispatch is synchronous, so the count can be read right after it.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', isComposing: true, bubbles: true }));
    expect(settledDialogs()).toBe(1);
    await userEvent.keyboard('{Escape}');
    await expect(result).resolves.toBeNull();
  });

  it('answers an emptied entry as empty text with 確定', async () => {
    const result = promptDialog('原因:', { initial: 'x' });
    await userEvent.clear(screen.getByRole('textbox'));
    await userEvent.click(screen.getByRole('button', { name: '確定' }));
    // Empty text is an answer of its own; null is kept for a dismissed prompt, so callers must not
    // treat the two alike.
    await expect(result).resolves.toBe('');
  });

  it('a masked entry hides what is typed and is not filled from saved passwords', async () => {
    const result = promptDialog('重設 App 登入密碼:', { masked: true });
    // A password input has no textbox role, so it is found by selector and its accessible name is
    // checked separately.
    const input = document.querySelector('dialog input') as HTMLInputElement;
    expect(input).toHaveAttribute('type', 'password');
    expect(input).toHaveAttribute('autocomplete', 'new-password');
    expect(input).toHaveAccessibleName('重設 App 登入密碼:');
    await userEvent.type(input, '1234{Enter}');
    await expect(result).resolves.toBe('1234');
  });
});

describe('alertDialog', () => {
  it('waits for 確定 and gives focus back', async () => {
    let done = false;
    const result = alertDialog('密碼至少 4 碼').then(() => {
      done = true;
    });
    const ok = screen.getByRole('button', { name: '確定' });
    expect(screen.getByRole('alertdialog', { name: '密碼至少 4 碼' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
    expect(ok).toHaveFocus();
    // Gives pending promise callbacks a turn, so an alert that settled without waiting would
    // already have set done.
    await Promise.resolve();
    expect(done).toBe(false);
    await userEvent.click(ok);
    // This promise includes the callback that sets done, so the flag is up to date once it
    // resolves.
    await result;
    expect(done).toBe(true);
    expect(opener).toHaveFocus();
  });
});
