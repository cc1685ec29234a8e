import { useCallback, useState } from 'react';
import { LoadBoundary } from '../../widgets/LoadBoundary';
import { lazyScreen } from '../../widgets/lazyScreen';

// Opened from a row or a batch's detail: their code loads then, not with the screen.
const ContactDriverDialog = lazyScreen(() =>
  import('../../messaging/ContactDriverDialog').then((m) => ({ default: m.ContactDriverDialog })),
);
const RateDriverDialog = lazyScreen(() =>
  import('../drivers/RateDriverDialog').then((m) => ({ default: m.RateDriverDialog })),
);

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
        <LoadBoundary>
          <ContactDriverDialog
            driverId={contact.driverId}
            context={contact.context}
            onClose={() => setContact(null)}
            onRate={(driverId) => setRate({ driverId, prefill: '' })}
          />
        </LoadBoundary>
      ) : null}
      {rate ? (
        <LoadBoundary>
          <RateDriverDialog driverId={rate.driverId} prefill={rate.prefill} onClose={() => setRate(null)} />
        </LoadBoundary>
      ) : null}
    </>
  );

  return { openContact, openRate, dialogs };
}
