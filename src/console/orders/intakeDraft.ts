// The intake box kept over a sign-out: a 401 while sending reloads the page, and pasted lines
// must not go with it. The draft lives in this tab's session storage until the form takes it back.

const DRAFT_KEY = 'tms_intake_draft';

export interface IntakeDraft {
  clientId: string;
  clientName: string;
  text: string;
}

export function keepIntakeDraft(draft: IntakeDraft): void {
  if (draft.text.trim() === '') return;
  try {
    sessionStorage.setItem(DRAFT_KEY, JSON.stringify(draft));
  } catch {
    // Storage refused (private mode, full): nothing more can be kept.
  }
}

/** The kept draft, removed as it is taken; null when there is none or it cannot be read. */
export function takeIntakeDraft(): IntakeDraft | null {
  let raw: string | null = null;
  try {
    raw = sessionStorage.getItem(DRAFT_KEY);
    sessionStorage.removeItem(DRAFT_KEY);
  } catch {
    return null;
  }
  if (!raw) return null;
  try {
    const value = JSON.parse(raw) as Partial<Record<keyof IntakeDraft, unknown>>;
    const text = typeof value.text === 'string' ? value.text : '';
    if (text.trim() === '') return null;
    return {
      clientId: typeof value.clientId === 'string' ? value.clientId : '',
      clientName: typeof value.clientName === 'string' ? value.clientName : '',
      text,
    };
  } catch {
    return null;
  }
}
