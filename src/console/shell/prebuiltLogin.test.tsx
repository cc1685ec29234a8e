/*
 * Holds the login form written into index.html to the one LoginForm renders, and checks what the
 * page offers before and without its script. Both forms are parsed from HTML text and reduced to
 * plain trees, so any drift shows up as a difference in data. The hand-over cases put the static
 * form into the live document, fill it and read it back through readStaticLogin. All of this needs
 * a test environment with a DOM, including focus.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { LoginForm } from './LoginForm';
import { readStaticLogin } from './staticLogin';

/**
 * Three levels up from this folder is the project root. The text is read once and parsed afresh by
 * each user, so no test sees another's changes.
 */
const INDEX = readFileSync(resolve(import.meta.dirname, '../../../index.html'), 'utf8');

// Differences the pre-built copy has on purpose: the captcha box is empty (no code before
// the script), the submit button waits disabled for the script, the browser focuses the
// account field by itself, and React adds current values.
const IGNORED = new Set(['value', 'disabled', 'autofocus']);

interface Shape {
  tag: string;
  attributes: Record<string, string>;
  text: string;
  children: Shape[];
}

/**
 * Works down the tree recursively. Attributes go into a record, so their order in the markup does
 * not matter, while the order of child elements does.
 */
function shapeOf(element: Element): Shape {
  const attributes: Record<string, string> = {};
  for (const { name, value } of element.attributes) if (!IGNORED.has(name)) attributes[name] = value;
  const isCodeBox = element.classList.contains('captcha-box');
  // React's label ends in a random code: "驗證碼 004217" becomes "驗證碼", which can then equal the
  // static label.
  if (isCodeBox) attributes['aria-label'] = (attributes['aria-label'] ?? '').replace(/ \d{6}$/, '');
  // Direct text nodes only, so a wrong text shows at its own element and not at each ancestor as
  // well. Trimming removes the indentation of index.html.
  const ownText = [...element.childNodes]
    .filter((node) => node.nodeType === Node.TEXT_NODE)
    .map((node) => node.textContent?.trim() ?? '')
    .join('');
  return {
    tag: element.tagName.toLowerCase(),
    attributes,
    text: isCodeBox ? '' : ownText,
    children: [...element.children].map(shapeOf),
  };
}

/**
 * The form must sit directly under the root element. Throwing names the cause, where a null would
 * fail later and less clearly.
 */
function prebuiltForm(): Element {
  const doc = new DOMParser().parseFromString(INDEX, 'text/html');
  const page = doc.querySelector('#root > .login-page');
  if (!page) throw new Error('index.html has no pre-built login form');
  return page;
}

function reactForm(): Element {
  // Static rendering runs no effects. Parsing its output again puts both forms through the same
  // HTML parser, so attribute names are spelled alike.
  const doc = new DOMParser().parseFromString(renderToStaticMarkup(<LoginForm />), 'text/html');
  const page = doc.querySelector('.login-page');
  if (!page) throw new Error('LoginForm renders no .login-page');
  return page;
}

describe('the pre-built login form in index.html', () => {
  it('has the same elements, classes, fields, placeholders and labels as LoginForm', () => {
    expect(shapeOf(prebuiltForm())).toEqual(shapeOf(reactForm()));
  });

  // The tree comparison skips these attributes and blanks the box's text, so they need checks of
  // their own.
  it('shows an empty captcha box and cannot be submitted before the script runs', () => {
    const page = prebuiltForm();
    expect(page.querySelector('.captcha-box')?.textContent).toBe('');
    expect(page.querySelector('button[type="submit"]')?.hasAttribute('disabled')).toBe(true);
    expect(page.querySelector('input[name="user_id"]')?.hasAttribute('autofocus')).toBe(true);
  });

  it.each([
    ['nothing typed, nothing focused', {}, null, { userId: '', password: '' }],
    [
      'both typed, caret in the password',
      { user_id: 'ops10', password: 'pw' },
      'password',
      {
        userId: 'ops10',
        password: 'pw',
        focus: 'password',
      },
    ],
    ['caret in the captcha', { captcha: '12' }, 'captcha', { userId: '', password: '', focus: 'captcha' }],
  ] as const)('carries over what was typed: %s', (_name, typed, focused, expected) => {
    // Focus works only inside the live document, hence the imported copy; replacing the body's
    // children also clears the previous case.
    document.body.replaceChildren(document.importNode(prebuiltForm(), true));
    for (const [name, value] of Object.entries(typed)) {
      const input = document.querySelector<HTMLInputElement>(`input[name="${name}"]`);
      if (input) input.value = value;
    }
    if (focused) document.querySelector<HTMLInputElement>(`input[name="${focused}"]`)?.focus();
    // Typed captcha digits are not carried over, since the code they would answer is drawn later;
    // only the caret's place is.
    expect(readStaticLogin(document.body, document.activeElement)).toEqual(expected);
  });
});

describe('the entry page without its script', () => {
  it('holds a plain 載入失敗 line with a reload link, outside what the script replaces', () => {
    const doc = new DOMParser().parseFromString(INDEX, 'text/html');
    const line = doc.getElementById('boot-failed');
    expect(line?.textContent).toBe('載入失敗,請重新整理');
    // An empty href resolves to the page's own address, so following the link loads it again.
    expect(line?.querySelector('a')?.getAttribute('href')).toBe('');
    expect(line?.closest('#root')).toBeNull();
    // Shown by the stylesheet alone: the page allows no inline script.
    expect(doc.querySelectorAll('script:not([src])')).toHaveLength(0);
  });
});
