import { useEffect } from 'react';
import { addPostFrameCallback } from '../../../toolkit/frames';
import { useNavigator } from '../../../toolkit/navigator/navigator';
import { useMountedRef } from '../../../toolkit/use_mounted';
import { RateApp } from './rate_app';

/** After every build of an activity screen, asks the rate prompt to show itself if it is due. */
export function useRatePrompt(): void {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  useEffect(() => {
    addPostFrameCallback(() => RateApp.instance?.show(navigator, () => mounted.current));
  });
}
