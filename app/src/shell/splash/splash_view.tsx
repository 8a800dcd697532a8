import type { ReactNode } from 'react';
import { debugPrint } from '../../core/logging/logger';
import { useViewModel } from '../../core/base/use_view_model';
import { ResponsiveLayout } from '../../core/base/responsive_layout';
import { FontAssignmentViewModel } from './font_assignment_view_model';

/** The picture shown while the app starts: the login background with the white logo in the middle. */
export function SplashBody(): ReactNode {
  return (
    <div className="vx-splash" data-testid="splash">
      <img className="vx-splash__logo" src="assets/images/app_logo_white.png" alt="Veltrix" />
    </div>
  );
}

/** The first page: runs the start-up check, which opens the first route. */
export function SplashView(): ReactNode {
  debugPrint('Building splash view');
  useViewModel(() => new FontAssignmentViewModel(), {
    onReady: (vm) => vm.runStartupCheck(),
  });
  return <ResponsiveLayout mobile={() => <SplashBody />} tablet={() => <SplashBody />} desktop={() => <SplashBody />} />;
}
