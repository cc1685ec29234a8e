import type { LoginField, LoginFormInitial } from './LoginForm';

const FIELDS: readonly LoginField[] = ['user_id', 'password', 'captcha'];

/** What the user typed into the pre-built login form, and where the caret was, before the program ran. */
export function readStaticLogin(root: ParentNode, active: Element | null): LoginFormInitial {
  const value = (name: LoginField) =>
    root.querySelector<HTMLInputElement>(`input[name="${name}"]`)?.value ?? '';
  const initial: LoginFormInitial = { userId: value('user_id'), password: value('password') };
  const focused = FIELDS.find((name) => active === root.querySelector(`input[name="${name}"]`));
  if (focused) initial.focus = focused;
  return initial;
}
