import { DEMO_DAY } from './demoDay';

/**
 * A storage state in which today's start-of-day checklist is already dismissed: the checklist is
 * a modal over the driver app's main shell, and flows that do not test it start without it.
 * Today is the date the pages see: the demo day, in Taipei.
 */
export function checklistDismissed(origin: string, today = DEMO_DAY) {
  return { cookies: [], origins: [{ origin, localStorage: [{ name: 'ovik_onboard_done', value: today }] }] };
}
