import { useCallback, useState } from 'react';
import { ContactDriverDialog } from '../../messaging/ContactDriverDialog';
import { RateDriverDialog } from '../drivers/RateDriverDialog';

/**
 * The "聯繫司機" and "記一筆" dialogs a batch screen opens for a batch's driver; the conversation's
 * own rate button leads on to the rate dialog, without a prefill. `dialogs` is where the screen
 * draws them.
 */
export function useDriverDialogs() {
  const [contact, setContact] = useState<{ driverId: string; context: string } | null>(null);
  const [rate, setRate] = useState<{ driverId: string; prefill: string } | null>(null);
  const openContact = useCallback(
    (driverId: string, context: string) => setContact({ driverId, context }),
    [],
  );
  const openRate = useCallback((driverId: string, prefill: string) => setRate({ driverId, prefill }), []);

  const dialogs = (
    <>
      {contact ? (
        <ContactDriverDialog
          driverId={contact.driverId}
          context={contact.context}
          onClose={() => setContact(null)}
          onRate={(driverId) => setRate({ driverId, prefill: '' })}
        />
      ) : null}
      {rate ? (
        <RateDriverDialog driverId={rate.driverId} prefill={rate.prefill} onClose={() => setRate(null)} />
      ) : null}
    </>
  );

  return { openContact, openRate, dialogs };
}
