/**
 * The setup wizard's state for its screen: the controller (src/features/setup_wizard/controller.ts) attached while
 * the screen is shown, started once, and told when the app comes back to the foreground.
 */
import { useEffect, useRef, useState } from 'react';
import { platform } from '../../platform/index.ts';
import { INITIAL_STATE, SetupWizardController, type SetupWizardState } from './controller.ts';

export function useSetupWizard(openDashboard: () => void): {
  readonly controller: SetupWizardController;
  readonly state: SetupWizardState;
} {
  const [controller] = useState(() => new SetupWizardController());
  const [state, setState] = useState<SetupWizardState>(INITIAL_STATE);
  // The page stack as it is when the last step ends.
  const openDashboardRef = useRef(openDashboard);
  openDashboardRef.current = openDashboard;

  useEffect(() => {
    controller.attach({ apply: setState, openDashboard: () => openDashboardRef.current() });
    controller.start();
    const unsubscribe = platform().lifecycle.addListener((lifecycle) => {
      if (lifecycle === 'resumed') controller.onResumed();
    });
    return () => {
      unsubscribe();
      controller.attach(null);
    };
  }, [controller]);

  return { controller, state };
}
