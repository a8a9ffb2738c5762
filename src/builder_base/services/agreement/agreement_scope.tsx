import { type ReactNode, useEffect, useState } from 'react';
import { useDeviceServices } from '../../../platform/device_scope';
import type { NavigatorKey } from '../../../toolkit/navigator/navigator_state';
import { DialogRoute } from '../../../toolkit/navigator/route';
import { lazyPart } from '../../../toolkit/runtime/lazy_part';
import { provide, Scope, useScoped } from '../../../toolkit/state/scope';
import { AgreementCubit } from './agreement_cubit';
import { AgreementDaoImpl } from './agreement_dao';
import { AgreementDisabledState, AgreementLicenseState } from './agreement_state';
import type { LicenseAgreementModel } from './license_agreement_model';

// The dialog and its HTML sanitiser load only on a start that shows it.
const agreementDialog = lazyPart(
  () => import('./agreement_dialog'),
  (m) => m.AgreementDialogRoute,
);

/** The first-run gate around the navigator: the agreement opens over the first screen until accepted. */
export function AgreementScope({
  licenseAgreementModel,
  navigatorKey,
  child,
}: {
  licenseAgreementModel: LicenseAgreementModel | undefined;
  navigatorKey: NavigatorKey;
  child: ReactNode;
}) {
  const services = useDeviceServices();
  const [provisions] = useState(() => [
    provide(AgreementCubit, {
      create: () => new AgreementCubit(licenseAgreementModel, new AgreementDaoImpl(services.preferences)),
    }),
  ]);
  return (
    <Scope provisions={provisions}>
      <AgreementListener navigatorKey={navigatorKey} />
      {child}
    </Scope>
  );
}

function AgreementListener({ navigatorKey }: { navigatorKey: NavigatorKey }) {
  const cubit = useScoped(AgreementCubit);
  const { offlineCopy, launcher } = useDeviceServices();
  useEffect(() => {
    let shown = false;
    const onState = (state: unknown) => {
      // Accepted now or before (or no agreement): only then may the app fetch more than it shows.
      if (state instanceof AgreementDisabledState) offlineCopy.keep();
      if (!(state instanceof AgreementLicenseState) || shown) return;
      const navigator = navigatorKey.currentState;
      if (!navigator) return;
      shown = true;
      // Fetched beside the modal's own code rather than after it.
      void agreementDialog.preload().catch(() => {});
      const route = new DialogRoute<boolean>({
        builder: () => (
          <agreementDialog.Part model={state.licenseAgreementModel} onAccepted={() => void cubit.accept()} />
        ),
        barrierDismissible: false,
        fullWidth: true,
      });
      void navigator.push(route).then((accepted) => {
        if (accepted === undefined) launcher.closeApp();
      });
    };
    const stop = cubit.subscribe(onState);
    // The stored flag may have been read before this listener was in place.
    onState(cubit.state);
    return stop;
  }, [cubit, navigatorKey, offlineCopy, launcher]);
  return null;
}
