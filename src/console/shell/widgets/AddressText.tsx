import { Fragment } from 'react';
import { addressParts } from './addressParts';

/**
 * An address that wraps between its units only: spaces inside a unit ("49 號") do not break,
 * and `word-break: keep-all` (in `.address-text`) stops breaks between the characters.
 */
export function AddressText({ address }: { address: string }) {
  return (
    <span className="address-text">
      {addressParts(address).map((part, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one text never reorder.
        <Fragment key={index}>
          {index > 0 ? <wbr /> : null}
          {part.replace(/ (?=\S)/g, '\u00a0')}
        </Fragment>
      ))}
    </span>
  );
}
