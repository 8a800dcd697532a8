import type { ReactNode } from 'react';
import '@fortawesome/fontawesome-free/css/solid.min.css';
import '@fortawesome/fontawesome-free/css/regular.min.css';
import '@fortawesome/fontawesome-free/css/brands.min.css';
import { useViewModel } from '../../core/base/use_view_model';
import { ResponsiveLayout } from '../../core/base/responsive_layout';
import { localizeLabel, localizeText } from '../../core/localisation/localisation_service';
import { useLocalisation } from '../../core/localisation/use_localisation';
import { ThemedAppBar } from '../../core/ui/themed_app_bar';
import { PlaceholderBody } from '../../core/ui/layout_helpers';
import { MaterialIcon } from '../../core/ui/material_icon';
import { AlertDialogType, hideDialog, showMessageDialog, showModalDialog } from '../../core/ui/dialog_store';
import { AppTheme, css, ReadableColours } from '../../core/ui/theme';
import { reportError } from '../../core/startup/error_hook';
import { useRouteEntry } from '../../core/base/route_entry_context';
import { informationSlugs, SettingsViewModel, videoQualityChoices, videoQualityName } from './settings_view_model';

function run(work: Promise<unknown>): void {
  work.catch((error: unknown) => reportError(error));
}

function FaIcon(props: { family: 'solid' | 'regular' | 'brands'; glyph: number }): ReactNode {
  return (
    <span className={`vx-fa vx-fa--${props.family}`} aria-hidden data-glyph={props.glyph}>
      {String.fromCodePoint(props.glyph)}
    </span>
  );
}

function RowButton(props: { label: string; onClick: () => void; testId?: string }): ReactNode {
  return (
    <button type="button" className="vx-row-button" data-testid={props.testId} style={{ background: css(ReadableColours.redFill) }} onClick={props.onClick}>
      {props.label}
    </button>
  );
}

function Row(props: { icon: ReactNode; title: string; subtitle: string; trailing?: ReactNode; name?: string }): ReactNode {
  return (
    <div className="vx-list-tile" data-row={props.name}>
      <div className="vx-list-tile__leading">{props.icon}</div>
      <div className="vx-list-tile__texts">
        <div className="vx-list-tile__title">{props.title}</div>
        <div className="vx-list-tile__subtitle">{props.subtitle}</div>
      </div>
      {props.trailing}
    </div>
  );
}

function Card(props: { header: string; children: ReactNode }): ReactNode {
  return (
    <section className="vx-card vx-settings-card" style={{ background: css(AppTheme.current.cardColor) }}>
      <h2 className="vx-card__title">{props.header}</h2>
      <hr className="vx-divider" />
      {props.children}
    </section>
  );
}

function SheetRow(props: { icon: ReactNode; label: string; size: number; onPick: () => void }): ReactNode {
  const entry = useRouteEntry();
  return (
    <button
      type="button"
      role="menuitem"
      className="vx-sheet-row"
      style={{ fontSize: props.size }}
      onClick={() => {
        props.onPick();
        hideDialog(entry);
      }}
    >
      {props.icon}
      <span>{props.label}</span>
    </button>
  );
}

export const SettingsDialogs = {
  languageSheet(onPick: (language: string) => void): ReactNode {
    return (
      <div className="vx-sheet" role="menu" aria-label="Language">
        <SheetRow icon={<FaIcon family="solid" glyph={0xf0ac} />} label="English" size={18} onPick={() => onPick('English')} />
        <SheetRow icon={<FaIcon family="solid" glyph={0xf57e} />} label={localizeLabel('ID_Myanmar')} size={16} onPick={() => onPick('Myanmar')} />
      </div>
    );
  },
  videoQualitySheet(onPick: (quality: number) => void): ReactNode {
    return (
      <div className="vx-sheet" role="menu" aria-label="Video quality">
        {videoQualityChoices.map((q) => (
          <SheetRow key={q} icon={<MaterialIcon name="high_quality" />} label={videoQualityName(q)} size={q === 0 ? 18 : 16} onPick={() => onPick(q)} />
        ))}
      </div>
    );
  },
};

/** Shows sheet content modally over the page. */
export function showSettingsSheet(content: () => ReactNode): void {
  showModalDialog(content, { name: 'settings_sheet', dismissible: true });
}

export function SettingsMobile(props: { vm: SettingsViewModel }): ReactNode {
  useLocalisation();
  const { vm } = props;
  const facts = vm.facts;
  const confirmClear = () =>
    showMessageDialog({
      type: AlertDialogType.WARNING,
      titleKey: 'ID_Warning',
      titleStyle: { fontSize: 20 },
      messageKey: 'ID_ConfirmClearCaches',
      showCancel: true,
      onConfirm: () => run(vm.clearCaches()),
    });
  return (
    <div className="vx-scaffold vx-settings">
      <ThemedAppBar titleKey="ID_Settings" />
      <div className="vx-settings__body">
        <Card header={localizeLabel('ID_Language')}>
          <Row
            name="system_font"
            icon={<MaterialIcon name="font_download" glyph={0xe764} />}
            title={localizeLabel('ID_SystemFont')}
            subtitle={localizeLabel('ID_Zawgyi')}
            trailing={
              <label className="vx-switch">
                <input
                  type="checkbox"
                  role="switch"
                  aria-label={localizeLabel('ID_Zawgyi')}
                  checked={vm.zawgyi}
                  onChange={(e) => run(vm.setZawgyi(e.target.checked))}
                />
                <span className="vx-switch__track" />
              </label>
            }
          />
          <Row
            name="current_language"
            icon={<MaterialIcon name="language" glyph={0xe7fe} />}
            title={localizeLabel('ID_CurrentLanguage')}
            subtitle={vm.languageName}
            trailing={
              <RowButton
                testId="change-language"
                label={localizeLabel('ID_Change')}
                onClick={() => showSettingsSheet(() => SettingsDialogs.languageSheet((name) => run(vm.chooseLanguage(name))))}
              />
            }
          />
          {(
            [
              ['terms', 'ID_TermsAndConditions', informationSlugs.terms, <FaIcon key="t" family="brands" glyph={0xf369} />],
              ['privacy', 'ID_PrivacyPolicy', informationSlugs.privacy, <FaIcon key="p" family="brands" glyph={0xf369} />],
              ['about', 'ID_AboutUs', informationSlugs.about, <FaIcon key="a" family="regular" glyph={0xf2b9} />],
            ] as const
          ).map(([name, key, slug, icon]) => (
            <Row
              key={name}
              name={name}
              icon={icon}
              title={localizeLabel(key)}
              subtitle={localizeLabel('ID_ViewInformation')}
              trailing={<RowButton label={localizeLabel('ID_View')} onClick={() => vm.openInformation(slug)} />}
            />
          ))}
        </Card>
        <Card header={localizeLabel('ID_ChooseQuality')}>
          <Row
            name="video_quality"
            icon={<MaterialIcon name="language" glyph={0xe7fe} />}
            title={localizeLabel('ID_VideoQuality')}
            subtitle={vm.qualityName}
            trailing={
              <RowButton
                testId="change-quality"
                label={localizeLabel('ID_Change')}
                onClick={() => showSettingsSheet(() => SettingsDialogs.videoQualitySheet((q) => run(vm.chooseQuality(q))))}
              />
            }
          />
        </Card>
        <Card header="System">
          <Row name="platform" icon={<MaterialIcon name="phone_android" glyph={0xea57} />} title="Platform" subtitle={vm.platform} />
          <Row name="locale" icon={<MaterialIcon name="public" glyph={0xea90} />} title="Locale" subtitle={facts.simCountryCode} />
          <Row name="storage" icon={<MaterialIcon name="storage" glyph={0xea30} />} title="Storage Space" subtitle={vm.storageText} />
          <Row name="device_id" icon={<MaterialIcon name="perm_device_information" glyph={0xe9d6} />} title="Device ID" subtitle={facts.deviceId} />
          <Row name="version" icon={<MaterialIcon name="info" glyph={0xeaac} />} title="Version" subtitle={facts.appVersion} />
          <Row name="bundle_code" icon={<MaterialIcon name="tag" glyph={0xea53} />} title="Bundle Code" subtitle={String(facts.bundleCode)} />
          {vm.canOpenAppSettings && (
            <button
              type="button"
              className="vx-wide-button vx-wide-button--settings"
              style={{ background: css(ReadableColours.greenFill) }}
              onClick={() => run(vm.openAppSettings())}
            >
              {localizeText('ID_GoToAppSettings')}
            </button>
          )}
          <button
            type="button"
            className="vx-wide-button vx-wide-button--settings"
            data-action="clear-caches"
            style={{ background: css(ReadableColours.redFill) }}
            disabled={vm.clearing}
            onClick={confirmClear}
          >
            {localizeText('ID_ClearCaches')}
          </button>
        </Card>
      </div>
    </div>
  );
}

export function SettingsPage(): ReactNode {
  const vm = useViewModel(() => new SettingsViewModel());
  return (
    <ResponsiveLayout
      mobile={() => <SettingsMobile vm={vm} />}
      tablet={() => <PlaceholderBody text="SettingTablet" />}
      desktop={() => <PlaceholderBody text="SettingDesktop" />}
    />
  );
}
