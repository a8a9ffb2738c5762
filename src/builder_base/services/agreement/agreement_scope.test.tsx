import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../../platform/fake_platform';
import { renderOnDevice } from '../../../test_support/render_app';
import { Navigator } from '../../../toolkit/navigator/navigator';
import { NavigatorKey } from '../../../toolkit/navigator/navigator_state';
import { agreementAcceptedKey } from './agreement_dao';
import { AgreementScope } from './agreement_scope';
import { LicenseAgreementModel } from './license_agreement_model';

const model = new LicenseAgreementModel('https://example.test/privacy', btoa('The policy.'));

function start({ agreement, accepted }: { agreement: boolean; accepted: boolean }) {
  const services = createFakePlatform();
  if (accepted) services.preferences.values.set(agreementAcceptedKey, true);
  const navigatorKey = new NavigatorKey();
  renderOnDevice(
    <AgreementScope
      licenseAgreementModel={agreement ? model : undefined}
      navigatorKey={navigatorKey}
      child={
        <Navigator
          navigatorKey={navigatorKey}
          routes={new Map([['/', () => <p>gallery</p>]])}
          initialRoute="/"
        />
      }
    />,
    services,
  );
  return services;
}

describe('the offline copy', () => {
  it.each([
    { start: 'accepted before', agreement: true, accepted: true },
    { start: 'without an agreement', agreement: false, accepted: false },
  ])('is kept from a start $start', async (how) => {
    const services = start(how);
    await waitFor(() => expect(services.offlineCopy.kept).toBe(1));
  });

  it.each([
    { answer: 'ACCEPT', kept: 1, closed: 0 },
    { answer: 'DECLINE', kept: 0, closed: 1 },
  ])('waits for the agreement, and after $answer is kept $kept times', async ({ answer, kept, closed }) => {
    const services = start({ agreement: true, accepted: false });
    const button = await screen.findByRole('button', { name: answer });
    expect(services.offlineCopy.kept).toBe(0);
    fireEvent.click(button);
    await waitFor(() => expect(services.launcher.closed + services.offlineCopy.kept).toBe(1));
    expect({ kept: services.offlineCopy.kept, closed: services.launcher.closed }).toEqual({ kept, closed });
  });
});
