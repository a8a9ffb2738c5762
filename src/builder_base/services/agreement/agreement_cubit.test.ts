import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../../../platform/preferences/fake';
import { setDebugPrint } from '../../../toolkit/runtime/logging';
import { AgreementCubit } from './agreement_cubit';
import { AgreementDaoImpl, agreementAcceptedKey } from './agreement_dao';
import { AgreementDisabledState, AgreementLicenseState, type AgreementState } from './agreement_state';
import { decodePolicy, LicenseAgreementModel } from './license_agreement_model';

const model = new LicenseAgreementModel('https://example.test/privacy', btoa('Policy'));

async function run(options: {
  stored?: boolean;
  failReads?: boolean;
  model?: LicenseAgreementModel | undefined;
}) {
  setDebugPrint(() => {});
  const preferences = new FakePreferences();
  if (options.stored !== undefined) preferences.values.set(agreementAcceptedKey, options.stored);
  preferences.failReads = options.failReads ?? false;
  const cubit = new AgreementCubit(
    'model' in options ? options.model : model,
    new AgreementDaoImpl(preferences),
  );
  const states: AgreementState[] = [];
  cubit.subscribe((state) => states.push(state));
  await cubit.checked;
  return { cubit, states, preferences };
}

describe('AgreementCubit', () => {
  it.each([
    { name: 'nothing stored', options: {}, end: new AgreementLicenseState(model) },
    { name: 'a stored acceptance', options: { stored: true }, end: new AgreementDisabledState() },
    { name: 'an unreadable store', options: { failReads: true }, end: new AgreementLicenseState(model) },
    { name: 'no agreement configured', options: { model: undefined }, end: new AgreementDisabledState() },
  ])('with $name ends in the right state', async ({ options, end }) => {
    const { cubit } = await run(options);
    expect(cubit.state).toEqual(end);
  });

  it('stores the acceptance before it lets the app go', async () => {
    const { cubit, states, preferences } = await run({});
    await cubit.accept();
    expect(preferences.values.get(agreementAcceptedKey)).toBe(true);
    expect(states.at(-1)).toEqual(new AgreementDisabledState());
  });

  it('keeps asking when the acceptance cannot be stored', async () => {
    const { cubit, preferences } = await run({});
    preferences.failWrites = true;
    await cubit.accept();
    expect(cubit.state).toEqual(new AgreementLicenseState(model));
    expect(preferences.values.has(agreementAcceptedKey)).toBe(false);
  });
});

describe('decodePolicy', () => {
  it.each([
    [
      'UTF-8 text',
      btoa(String.fromCharCode(...new TextEncoder().encode('Privatsphäre\nzwei'))),
      'Privatsphäre\nzwei',
    ],
    ['not Base64', 'not base64!', null],
    ['bad padding', 'QUJD=', null],
    ['not UTF-8', btoa(String.fromCharCode(0xff, 0xfe, 0xfd)), null],
  ])('%s', (_, encoded, text) => {
    expect(decodePolicy(encoded)).toBe(text);
  });
});
