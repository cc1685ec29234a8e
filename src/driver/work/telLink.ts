// The phone link is shared with the console and messaging; the driver screens import it from here.
export { telHref } from '../../foundation/phone';
