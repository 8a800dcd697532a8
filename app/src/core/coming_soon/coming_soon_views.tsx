import type { ReactNode } from 'react';
import { useViewModel } from '../base/use_view_model';
import { ResponsiveLayout } from '../base/responsive_layout';
import { PushedPageBack } from '../ui/pushed_page_back';
import { ComingSoonAltViewModel, ComingSoonViewModel } from './coming_soon_view_models';

function PlainScaffold(props: { text: string }): ReactNode {
  return (
    <div className="vx-scaffold vx-centered-text">
      <span>{props.text}</span>
    </div>
  );
}

export function ComingSoonBody(): ReactNode {
  return <PlainScaffold text="Coming Soon" />;
}

export function ComingSoonPageBody(): ReactNode {
  return <PlainScaffold text="Coming Soon!" />;
}

/** The "concerts" tab. */
export function ComingSoonTabView(): ReactNode {
  useViewModel(() => new ComingSoonViewModel());
  return (
    <ResponsiveLayout
      mobile={() => <ComingSoonBody />}
      tablet={() => <ComingSoonBody />}
      desktop={() => <ComingSoonBody />}
    />
  );
}

/** The "series" tab, and every route whose screen is still to come. */
export function ComingSoonPageView(): ReactNode {
  useViewModel(() => new ComingSoonAltViewModel());
  return (
    <ResponsiveLayout
      mobile={() => <ComingSoonPageBody />}
      tablet={() => <ComingSoonPageBody />}
      desktop={() => <ComingSoonPageBody />}
    />
  );
}

/** A route whose screen is still to come: the "series" page, with the way back of a pushed page. */
export function ComingSoonRoutePage(): ReactNode {
  return (
    <>
      <PushedPageBack variant="overlay" color="var(--vx-text-secondary)" />
      <ComingSoonPageView />
    </>
  );
}

export default ComingSoonRoutePage;
