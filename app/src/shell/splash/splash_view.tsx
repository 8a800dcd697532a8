import type { ReactNode } from 'react';
import { debugPrint } from '../../core/logging/logger';
import { useViewModel } from '../../core/base/use_view_model';
import { ResponsiveLayout } from '../../core/base/responsive_layout';
import { FontAssignmentViewModel } from './font_assignment_view_model';
import { preloadPage } from '../../core/navigation/page_registry';
import { pageFor } from '../root/route_pages';

/**
 * The picture shown while the app starts: the login background with the white logo in the middle,
 * in a box as wide as the page and 150 high, the logo scaled to the box's width.
 */
export function SplashBody(): ReactNode {
  return (
    <div className="vx-splash" data-testid="splash">
      <div className="vx-splash__logo" style={{ overflow: 'hidden', display: 'flex', alignItems: 'center' }}>
        <img
          src="assets/images/app_logo_white.png"
          alt="Veltrix"
          style={{ width: '100%', height: 'auto', flex: 'none' }}
        />
      </div>
    </div>
  );
}

/** The first page: runs the start-up check, which opens the first route. */
export function SplashView(): ReactNode {
  debugPrint('Building splash view');
  useViewModel(() => new FontAssignmentViewModel(), {
    // The first route's script loads while the check runs, so that its page draws at once.
    onReady: (vm) => vm.runStartupCheck((name) => preloadPage(pageFor(name))),
  });
  return (
    <ResponsiveLayout
      mobile={() => <SplashBody />}
      tablet={() => <SplashBody />}
      desktop={() => <SplashBody />}
    />
  );
}
