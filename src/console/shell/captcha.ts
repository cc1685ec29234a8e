/** A 6-digit code drawn uniformly from 000000 to 999999. It never leaves the page. */
export function drawCaptcha(random: () => number = Math.random): string {
  return String(Math.floor(random() * 1_000_000)).padStart(6, '0');
}

/** What the captcha field keeps of typed text: its ASCII digits, at most six. */
export function captchaDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, 6);
}
