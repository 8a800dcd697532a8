import { Suspense, useEffect, useMemo, type ReactNode } from 'react';
import { useViewModel } from '../../core/base/use_view_model';
import { ResponsiveLayout } from '../../core/base/responsive_layout';
import { useRouteEntry } from '../../core/base/route_entry_context';
import { appNavigator } from '../../core/startup/locator';
import { localizeText } from '../../core/localisation/localisation_service';
import { useLocalisation } from '../../core/localisation/use_localisation';
import { AppTheme, contrastColor50, contrastColor60, css, withOpacity } from '../../core/ui/theme';
import { cataloguePages } from '../../catalogue/pages';
import { TopBar } from '../top_bar/top_bar';
import { askForHomeFeedAhead } from './home_feed_ahead';
import { InsetStrips } from '../../core/ui/layout_helpers';
import { Icon } from '../../core/ui/icon';
import { faSolidCameraRetroIcon } from '../../core/ui/icon_shapes/fa_solid_camera_retro';
import { faSolidHouseIcon } from '../../core/ui/icon_shapes/fa_solid_house';
import { faSolidListIcon } from '../../core/ui/icon_shapes/fa_solid_list';
import { faSolidPeopleCarryBoxIcon } from '../../core/ui/icon_shapes/fa_solid_people_carry_box';
import type { IconShape } from '../../core/ui/icon_shape';
import { closeSearchOnBack } from '../top_bar/top_bar_actions';
import { PushNotificationViewModel } from '../../accounts/push/push_notification_view_model';
import { afterFirstScreen } from '../../core/startup/first_screen';
import { ExitPressGuard } from './exit_guard';
import { handleShellBackPress } from './main_shell_actions';
import { lazyPage, preloadPage, type PageComponent } from '../../core/navigation/page_registry';
import type { RouteName } from '../../core/navigation/route_table';
import './main_shell.css';

interface TabPage {
  titleKey: string;
  page: PageComponent;
  glyph: number;
  icon: IconShape;
}

/** The tabs show the catalogue's own pages (the same components its routes show). */
function pageFor(name: RouteName): PageComponent {
  const page = cataloguePages[name];
  if (!page) throw new Error(`The catalogue has no page ${name}`);
  return page;
}

/**
 * The others tab's menu (and the help and report dialogs it opens) is no part of the first frame:
 * its script comes once the first screen has been painted, before a viewer can reach the tab.
 */
const othersTabPage = lazyPage(() => import('../others_tab/more_tab_view'), 'MoreTabView');

function buildTabPages(): TabPage[] {
  return [
    { titleKey: 'ID_Home', page: pageFor('/home'), glyph: 0xf015, icon: faSolidHouseIcon },
    { titleKey: 'ID_Casts', page: pageFor('/casts'), glyph: 0xf4ce, icon: faSolidPeopleCarryBoxIcon },
    { titleKey: 'ID_Directors', page: pageFor('/directors'), glyph: 0xf083, icon: faSolidCameraRetroIcon },
    { titleKey: 'ID_Others', page: othersTabPage, glyph: 0xf03a, icon: faSolidListIcon },
  ];
}

const red = 0xfff44336;

/**
 * Every tab's label: black at 54 % on the light bar; on the dark bar black cannot be read, so there
 * the labels take the stronger contrast colour, as the icons take the contrast colour.
 */
function tabLabelColour(): number {
  return AppTheme.isLight ? withOpacity(0xff000000, 0.54) : contrastColor60();
}

function TabGlyph(props: { icon: IconShape; glyph: number; colour: number }): ReactNode {
  return <Icon shape={props.icon} glyph={props.glyph} size={16} color={css(props.colour)} />;
}

function ShellBody(props: { model: PushNotificationViewModel; tabs: TabPage[] }): ReactNode {
  const { model, tabs } = props;
  // The labels follow a language or encoding switch at once.
  useLocalisation();
  const Page = tabs[model.selectedTab]?.page ?? tabs[0].page;
  return (
    <div className="vx-main-shell">
      <TopBar viewModel={model} openResultsPage />
      <main className="vx-main-shell__body">
        <InsetStrips color={red} bottom={false}>
          <div className="vx-main-shell__page">
            {/* The tab pages load their scripts on first use; the shell itself never waits for them. */}
            <Suspense fallback={<div className="vx-route-loading" />}>
              <Page key={model.selectedTab} />
            </Suspense>
          </div>
        </InsetStrips>
      </main>
      <nav
        className="vx-tab-bar"
        role="tablist"
        aria-label="Main"
        style={{ background: css(AppTheme.current.cardColor), height: 65 }}
      >
        {tabs.map((tab, index) => {
          const selected = index === model.selectedTab;
          return (
            <button
              key={tab.titleKey}
              type="button"
              role="tab"
              aria-selected={selected}
              data-tab={tab.titleKey}
              className={`vx-tab-bar__item${selected ? ' vx-tab-bar__item--selected' : ''}`}
              onClick={() => model.selectTab(index)}
            >
              <TabGlyph icon={tab.icon} glyph={tab.glyph} colour={selected ? red : contrastColor50()} />
              <span className="vx-tab-bar__label" style={{ fontSize: 12, color: css(tabLabelColour()) }}>
                {localizeText(tab.titleKey)}
              </span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}

// One view-model per "/main" entry: a render that React throws away before showing it (while a
// script loads) must not create a second one, which would repeat the start-up loads.
const shellModels = new Map<number, PushNotificationViewModel>();

function shellModelFor(entryKey: number): PushNotificationViewModel {
  for (const [key, model] of shellModels) if (model.disposed) shellModels.delete(key);
  let model = shellModels.get(entryKey);
  if (!model) {
    // The push set-up waits for the home tab's first rows and pictures: nothing on that screen needs it.
    model = new PushNotificationViewModel({ pushAfter: afterFirstScreen() });
    shellModels.set(entryKey, model);
    // The home tab's feed is asked for now, beside the shell's own loads, rather than once the tab's
    // script has arrived (after a signed-in start the request made at start-up answers this one).
    void askForHomeFeedAhead();
    // The home tab's script is loaded while the shell is drawn, not once the shell has been drawn.
    preloadPage(pageFor('/home'));
    void afterFirstScreen().then(() => preloadPage(othersTabPage));
  }
  return model;
}

/** The page of "/main": the top bar, the selected tab's page and the bottom tab bar. */
export function MainView(): ReactNode {
  const entry = useRouteEntry();
  const model = useViewModel(() => shellModelFor(entry?.key ?? 0));
  const tabs = useMemo(buildTabPages, []);
  const guard = useMemo(() => new ExitPressGuard(), []);

  useEffect(() => {
    if (!entry) return;
    // An open search field closes first; only then does a press ask about leaving.
    return appNavigator().addBackHandler(
      entry.key,
      () => closeSearchOnBack({ viewModel: model, openResultsPage: true }) || handleShellBackPress(guard),
    );
  }, [entry, guard, model]);

  useEffect(() => {
    const meta =
      document.querySelector('meta[name="theme-color"]') ??
      document.head.appendChild(Object.assign(document.createElement('meta'), { name: 'theme-color' }));
    meta.setAttribute('content', css(red));
  }, []);

  const body = () => <ShellBody model={model} tabs={tabs} />;
  return <ResponsiveLayout mobile={body} tablet={body} desktop={body} />;
}
