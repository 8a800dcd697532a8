/*
 * Draws the settings page: cards for language, video quality and system facts, fed by one
 * view-model that SettingsPage creates and passes down. The cards keep no state of their own; they
 * show the view-model's values and send each change back to it. Choices are made in sheets that
 * run as popups, where a tapped row reports its value and then closes its own popup. Asynchronous
 * work started by a tap goes through one helper, which reports a failure.
 */
import type { ReactNode } from 'react';
import { useViewModel } from '../../core/base/use_view_model';
import { ResponsiveLayout } from '../../core/base/responsive_layout';
import { localizeLabel, localizeText } from '../../core/localisation/localisation_service';
import { useLocalisation } from '../../core/localisation/use_localisation';
import { ThemedAppBar } from '../../core/ui/themed_app_bar';
import { PlaceholderBody } from '../../core/ui/layout_helpers';
import { Icon } from '../../core/ui/icon';
import { faBrandsAccusoftIcon } from '../../core/ui/icon_shapes/fa_brands_accusoft';
import { faRegularAddressBookIcon } from '../../core/ui/icon_shapes/fa_regular_address_book';
import { faSolidEarthAsiaIcon } from '../../core/ui/icon_shapes/fa_solid_earth_asia';
import { faSolidGlobeIcon } from '../../core/ui/icon_shapes/fa_solid_globe';
import { fontDownloadIcon } from '../../core/ui/icon_shapes/font_download';
import { highQualityIcon } from '../../core/ui/icon_shapes/high_quality';
import { infoIcon } from '../../core/ui/icon_shapes/info';
import { languageIcon } from '../../core/ui/icon_shapes/language';
import { permDeviceInformationIcon } from '../../core/ui/icon_shapes/perm_device_information';
import { phoneAndroidIcon } from '../../core/ui/icon_shapes/phone_android';
import { publicIcon } from '../../core/ui/icon_shapes/public';
import { storageIcon } from '../../core/ui/icon_shapes/storage';
import { tagIcon } from '../../core/ui/icon_shapes/tag';
import type { IconShape } from '../../core/ui/icon_shape';
import { AlertDialogType, hideDialog, showMessageDialog, showModalDialog } from '../../core/ui/dialog_store';
import { AppTheme, css, ReadableColours } from '../../core/ui/theme';
import { reportError } from '../../core/startup/error_hook';
import { useRouteEntry } from '../../core/base/route_entry_context';
import {
  informationSlugs,
  SettingsViewModel,
  videoQualityChoices,
  videoQualityName,
} from './settings_view_model';

/**
 * Starts work from an event handler without waiting for it. A rejected promise goes to the error
 * reporter and does not surface as an unhandled rejection. The promise is created before this
 * function is entered, so an exception thrown before there is a promise is not caught here; the
 * methods passed in should fail by rejecting.
 */
function run(work: Promise<unknown>): void {
  work.catch((error: unknown) => reportError(error));
}

/** A Font Awesome icon at the settings rows' 20 px. */
function FaIcon(props: { shape: IconShape; glyph: number }): ReactNode {
  // Without the fixed size each caller would have to repeat it; the rows' other icons use Icon
  // directly and keep its default size.
  return <Icon shape={props.shape} glyph={props.glyph} size={20} />;
}

/**
 * The label comes in already localised, and testId may be left out, in which case the attribute is
 * not written.
 */
function RowButton(props: { label: string; onClick: () => void; testId?: string }): ReactNode {
  return (
    <button
      type="button"
      className="vx-row-button"
      data-testid={props.testId}
      style={{ background: css(ReadableColours.redFill) }}
      onClick={props.onClick}
    >
      {props.label}
    </button>
  );
}

/**
 * The common layout of a settings line. A row without trailing content, such as the device facts,
 * simply ends after its texts. The name is written to data-row as a fixed handle that does not
 * change with the language, unlike the title.
 */
function Row(props: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  trailing?: ReactNode;
  name?: string;
}): ReactNode {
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
  // The card colour is read from the current theme on each draw. Moving it into a constant outside
  // the function would keep the colours of the theme that was active when the module loaded.
  return (
    <section className="vx-card vx-settings-card" style={{ background: css(AppTheme.current.cardColor) }}>
      <h2 className="vx-card__title">{props.header}</h2>
      <hr className="vx-divider" />
      {props.children}
    </section>
  );
}

function SheetRow(props: { icon: ReactNode; label: string; size: number; onPick: () => void }): ReactNode {
  // Must be read inside the popup: the context there holds the sheet's own entry, whereas the same
  // call in the settings page would give the page's entry. That is why each row asks for it and
  // the caller does not pass it in.
  const entry = useRouteEntry();
  return (
    <button
      type="button"
      role="menuitem"
      className="vx-sheet-row"
      style={{ fontSize: props.size }}
      onClick={() => {
        // The choice is reported first and the sheet closed second. The callbacks used here only
        // start their work, so the sheet closes at once and does not wait for the change to be
        // stored; a later failure is reported with the sheet already gone.
        props.onPick();
        // Closes the popup this row belongs to by its entry, not whichever one happens to be on
        // top.
        hideDialog(entry);
      }}
    >
      {props.icon}
      <span>{props.label}</span>
    </button>
  );
}

/**
 * Builders for the sheets' content. They know nothing of the view-model: the caller supplies a
 * callback, which receives the picked value, and the rows take care of closing.
 */
export const SettingsDialogs = {
  // The callback gets the fixed names 'English' or 'Myanmar', whatever the labels say. The second
  // label is localised and may differ between languages, so it must not be used as the value.
  languageSheet(onPick: (language: string) => void): ReactNode {
    return (
      <div className="vx-sheet" role="menu" aria-label="Language">
        <SheetRow
          icon={<FaIcon shape={faSolidGlobeIcon} glyph={0xf0ac} />}
          label="English"
          size={18}
          onPick={() => onPick('English')}
        />
        <SheetRow
          icon={<FaIcon shape={faSolidEarthAsiaIcon} glyph={0xf57e} />}
          label={localizeLabel('ID_Myanmar')}
          size={16}
          onPick={() => onPick('Myanmar')}
        />
      </div>
    );
  },
  videoQualitySheet(onPick: (quality: number) => void): ReactNode {
    // Makes one row per entry of videoQualityChoices, so a new choice is added in that list and
    // needs a name from videoQualityName. The number is the React key as well as the reported
    // value and therefore has to be unique. The choice 0 is set in 18 px, the others in 16.
    return (
      <div className="vx-sheet" role="menu" aria-label="Video quality">
        {videoQualityChoices.map((q) => (
          <SheetRow
            key={q}
            icon={<Icon shape={highQualityIcon} />}
            label={videoQualityName(q)}
            size={q === 0 ? 18 : 16}
            onPick={() => onPick(q)}
          />
        ))}
      </div>
    );
  },
};

/** Shows sheet content modally over the page. */
export function showSettingsSheet(content: () => ReactNode): void {
  // The content is passed as a function, so it is built when the popup draws and the rows can find
  // the popup's entry. Being dismissible, the sheet can also be left without a choice; the
  // callback is then not called and the setting stays as it was.
  showModalDialog(content, { name: 'settings_sheet', dismissible: true });
}

/** The language card: the font switch, the language and the information pages. */
function LanguageCard(props: { vm: SettingsViewModel }): ReactNode {
  // The switch is controlled by vm.zawgyi: a tap calls setZawgyi, and the switch stays in its new
  // position only once the view-model holds the new value and the card is drawn again.
  const { vm } = props;
  // The three information rows come from one table of row name, title key, slug and icon. The
  // 'privacy' row, for example, takes its title from ID_PrivacyPolicy and its button opens
  // informationSlugs.privacy. The entries are declared as const so that each tuple position keeps
  // its own type when it is taken apart in map; the icons carry keys because they stand in arrays.
  return (
    <Card header={localizeLabel('ID_Language')}>
      <Row
        name="system_font"
        icon={<Icon shape={fontDownloadIcon} glyph={0xe764} />}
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
        icon={<Icon shape={languageIcon} glyph={0xe7fe} />}
        title={localizeLabel('ID_CurrentLanguage')}
        subtitle={vm.languageName}
        trailing={
          <RowButton
            testId="change-language"
            label={localizeLabel('ID_Change')}
            onClick={() =>
              showSettingsSheet(() => SettingsDialogs.languageSheet((name) => run(vm.chooseLanguage(name))))
            }
          />
        }
      />
      {(
        [
          [
            'terms',
            'ID_TermsAndConditions',
            informationSlugs.terms,
            <FaIcon key="t" shape={faBrandsAccusoftIcon} glyph={0xf369} />,
          ],
          [
            'privacy',
            'ID_PrivacyPolicy',
            informationSlugs.privacy,
            <FaIcon key="p" shape={faBrandsAccusoftIcon} glyph={0xf369} />,
          ],
          [
            'about',
            'ID_AboutUs',
            informationSlugs.about,
            <FaIcon key="a" shape={faRegularAddressBookIcon} glyph={0xf2b9} />,
          ],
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
  );
}

function VideoQualityCard(props: { vm: SettingsViewModel }): ReactNode {
  // The subtitle shows the view-model's current quality by name, while the sheet hands back the
  // number; chooseQuality is the link between the two.
  const { vm } = props;
  return (
    <Card header={localizeLabel('ID_ChooseQuality')}>
      <Row
        name="video_quality"
        icon={<Icon shape={languageIcon} glyph={0xe7fe} />}
        title={localizeLabel('ID_VideoQuality')}
        subtitle={vm.qualityName}
        trailing={
          <RowButton
            testId="change-quality"
            label={localizeLabel('ID_Change')}
            onClick={() =>
              showSettingsSheet(() => SettingsDialogs.videoQualitySheet((q) => run(vm.chooseQuality(q))))
            }
          />
        }
      />
    </Card>
  );
}

/** The device's facts, the app settings and the cache clearing. */
function SystemCard(props: { vm: SettingsViewModel }): ReactNode {
  const { vm } = props;
  // Rows take text, so the numeric bundle code is converted; a code of 0 therefore shows as "0".
  // Platform and storage text come from the view-model ready for display.
  const facts = vm.facts;
  // A tap on the clear button only opens this warning; cancelling it leaves the caches as they
  // are.
  const confirmClear = () =>
    showMessageDialog({
      type: AlertDialogType.WARNING,
      titleKey: 'ID_Warning',
      titleStyle: { fontSize: 20 },
      messageKey: 'ID_ConfirmClearCaches',
      showCancel: true,
      // Clearing begins here, after the confirmation. While the view-model says it is clearing,
      // the button below is disabled, which keeps a second round from being started by another
      // tap.
      onConfirm: () => run(vm.clearCaches()),
    });
  // The app settings button is drawn only where the view-model says they can be opened; elsewhere
  // the condition is false and React draws nothing in its place.
  return (
    <Card header="System">
      <Row
        name="platform"
        icon={<Icon shape={phoneAndroidIcon} glyph={0xea57} />}
        title="Platform"
        subtitle={vm.platform}
      />
      <Row
        name="locale"
        icon={<Icon shape={publicIcon} glyph={0xea90} />}
        title="Locale"
        subtitle={facts.simCountryCode}
      />
      <Row
        name="storage"
        icon={<Icon shape={storageIcon} glyph={0xea30} />}
        title="Storage Space"
        subtitle={vm.storageText}
      />
      <Row
        name="device_id"
        icon={<Icon shape={permDeviceInformationIcon} glyph={0xe9d6} />}
        title="Device ID"
        subtitle={facts.deviceId}
      />
      <Row
        name="version"
        icon={<Icon shape={infoIcon} glyph={0xeaac} />}
        title="Version"
        subtitle={facts.appVersion}
      />
      <Row
        name="bundle_code"
        icon={<Icon shape={tagIcon} glyph={0xea53} />}
        title="Bundle Code"
        subtitle={String(facts.bundleCode)}
      />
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
  );
}

export function SettingsMobile(props: { vm: SettingsViewModel }): ReactNode {
  // The result is not used. The hook is called so that the texts are looked up again when the
  // language or the font switch changes while this page is open.
  useLocalisation();
  const { vm } = props;
  return (
    <div className="vx-scaffold vx-settings">
      <ThemedAppBar titleKey="ID_Settings" />
      <div className="vx-settings__body">
        <LanguageCard vm={vm} />
        <VideoQualityCard vm={vm} />
        <SystemCard vm={vm} />
      </div>
    </div>
  );
}

export function SettingsPage(): ReactNode {
  // Created here, above the choice of layout, so a change of width does not lose the view-model.
  // The factory is passed instead of an instance, because an instance written here would be
  // constructed again on each draw.
  const vm = useViewModel(() => new SettingsViewModel());
  // Only the mobile layout has the settings; the wider ones show a placeholder text and do not use
  // the view-model.
  return (
    <ResponsiveLayout
      mobile={() => <SettingsMobile vm={vm} />}
      tablet={() => <PlaceholderBody text="SettingTablet" />}
      desktop={() => <PlaceholderBody text="SettingDesktop" />}
    />
  );
}
