import { useEffect, useState } from 'react';
import { useNavigator } from '../../../toolkit/navigator/navigator';
import { addPostFrameCallback } from '../../../toolkit/runtime/frames';
import { useOptionalScoped } from '../../../toolkit/state/scope';
import { useMountedRef } from '../../../toolkit/state/use_mounted';
import { AgreementCubit } from '../agreement/agreement_cubit';
import { AgreementDisabledState, type AgreementState } from '../agreement/agreement_state';
import { RateApp } from './rate_app';

// Until the agreement is accepted (or the app has none) the prompt waits: it must never compete with
// the agreement, nor be answered before the policy is.
const agreed = (state: AgreementState) => state instanceof AgreementDisabledState;

/** After every build of an activity screen, asks the rate prompt to show itself if it is due. */
export function useRatePrompt(): void {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const agreement = useOptionalScoped(AgreementCubit);
  const [mayAsk, setMayAsk] = useState(() => !agreement || agreed(agreement.state));
  useEffect(() => {
    if (!agreement) return;
    // A state published before this subscription is read here.
    setMayAsk(agreed(agreement.state));
    return agreement.subscribe((state) => setMayAsk(agreed(state)));
  }, [agreement]);
  useEffect(() => {
    if (!mayAsk) return;
    addPostFrameCallback(() => RateApp.instance?.show(navigator, () => mounted.current));
  });
}
