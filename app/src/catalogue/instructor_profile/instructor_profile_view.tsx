/*
 * Draws an instructor's profile as one scrolling page that can be pulled down to refresh. The
 * outer view obtains the view model and passes it to the mobile layout, which reads everything it
 * shows from that model and keeps no state of its own. While the model is busy a loader stands in
 * for the page; afterwards come the header pictures, the title card with its counters, the
 * biography and, when there is something to put in them, the courses heading and the contact
 * buttons. Taps go back to the model or open an outside address.
 */
import type { ReactNode } from 'react';
import { useViewModel } from '../../core/base/use_view_model';
import { ResponsiveLayout } from '../../core/base/responsive_layout';
import { PullToRefreshList } from '../../core/ui/paged_list';
import { buildFullScreenLoader } from '../../core/ui/busy_indicator';
import { localizeText } from '../../core/localisation/localisation_service';
import { AppTheme, contrastColor30, css, textStyleCss, ReadableColours } from '../../core/ui/theme';
import { openExternalUrl } from '../../core/platform/more_menu_links';
import { CircleImage, NetworkImage, TapOverlay } from '../shared/catalogue_images';
import { ExpandableTextView } from '../../core/ui/expandable_text_view';
import { InstructorViewModel } from './instructor_view_model';
import { PushedPageBack } from '../../core/ui/pushed_page_back';
import '../shared/catalogue.css';

/** The banner's picture while the instructor's own loads, or when there is none. */
const bannerPlaceholder = 'assets/images/back_choose_font.png';

/** "/instructor_profile": the instructor chosen on the instructors list. */
export function InstructorProfileView(): ReactNode {
  // A factory is passed, not an instance: a plain `new` here would construct another model on
  // every render.
  const model = useViewModel(() => new InstructorViewModel());
  return (
    <ResponsiveLayout
      mobile={() => <InstructorProfileMobile model={model} />}
      tablet={() => <span>InstructorProfileTablet</span>}
      desktop={() => <span>InstructorProfileDesktop</span>}
    />
  );
}

/**
 * The value arrives as finished text, so the caller decides how a number is written: 7 courses
 * come in as "7". Only `labelKey` is translated; `name` goes untranslated into `data-counter`,
 * which therefore stays the same in every language.
 */
function Counter(props: { value: string; labelKey: string; name: string }): ReactNode {
  return (
    <div className="vx-counter" data-counter={props.name}>
      <strong data-counter-value>{props.value}</strong>
      <span>{localizeText(props.labelKey)}</span>
    </div>
  );
}

/**
 * The header, counters and biography are drawn even without an instructor, while the courses
 * heading and the contact card need a filled list. The courses themselves are not listed here: the
 * page shows their number and a link that hands over to `viewAllCourses`. Contact buttons are
 * keyed by their label, so two links of one instructor must not share a label.
 */
export function InstructorProfileMobile(props: { model: InstructorViewModel }): ReactNode {
  const { model } = props;
  // This early return is allowed because no hook is called in this component; a hook added below
  // it would run on some renders and not on others, which React rejects. Hooks belong above this
  // line.
  if (model.isBusyFor(model)) return buildFullScreenLoader();
  const theme = AppTheme.current;
  // May be absent even when the model is no longer busy, so each use below falls back to an empty
  // string. The title and description are then blank and the banner is given an empty source
  // beside its placeholder. The counters do not depend on it, as they read the model directly.
  const instructor = model.instructor;
  // Shared by the biography's expand link and the contact buttons, which keeps the two in one
  // colour.
  const accent = css(ReadableColours.accentText);
  // Read once, so the test for an empty list and the buttons drawn from it work on the same links.
  const links = model.contactLinks;
  // The optional blocks test `length > 0` and not the bare length, because React would print a
  // bare 0 on the page.
  return (
    <div className="vx-page vx-themed-background" data-screen="instructor_profile">
      <PullToRefreshList
        controller={model.refreshController}
        onRefresh={() => model.onRefresh()}
        enablePullDown
        enablePullUp={false}
        label="instructor profile"
      >
        <header className="vx-profile-header">
          <PushedPageBack variant="overlay" />
          <NetworkImage
            src={instructor?.bannerUrl ?? ''}
            placeholder={bannerPlaceholder}
            height={200}
            alt=""
            eager
          />
          <span className="vx-profile-header__thumb">
            <CircleImage
              src={instructor?.iconUrl300 ?? ''}
              radius={30}
              alt={instructor?.localizedName ?? ''}
              eager
            />
          </span>
        </header>
        <div
          className="vx-profile-card vx-profile-card--centred"
          style={{ background: css(theme.cardColor) }}
        >
          <h1 style={{ ...textStyleCss(theme.text.c), margin: 0, padding: 5 }} data-instructor-title>
            {instructor?.localizedTitle ?? ''}
          </h1>
          <span style={{ padding: 5 }}>{instructor?.localizedDescription ?? ''}</span>
          <div className="vx-counters">
            <Counter name="courses" value={String(model.courses.length)} labelKey="ID_Courses" />
            <Counter name="students" value={String(model.studentsCount)} labelKey="ID_Students" />
            <Counter name="ratings" value={model.ratingText} labelKey="ID_Ratings" />
          </div>
        </div>
        <div className="vx-profile-card" style={{ background: 'var(--vx-card)' }} data-instructor-bio>
          <h2 style={{ fontSize: 16, margin: '0 0 8px' }}>{localizeText('ID_InstructorBio')}</h2>
          <hr className="vx-divider" style={{ borderTopColor: css(contrastColor30()) }} />
          <ExpandableTextView
            text={instructor?.localizedBio ?? ''}
            expandText={'\n\nSHOW MORE'}
            collapseText={'\n\nSHOW LESS'}
            linkColor={accent}
            style={{ textAlign: 'justify' }}
          />
        </div>
        {model.courses.length > 0 && (
          <div className="vx-section-heading" data-courses-heading>
            <span style={{ fontSize: 14, fontWeight: 700 }}>{localizeText('ID_Courses')}</span>
            <TapOverlay onTap={() => model.viewAllCourses()} label={localizeText('ID_ViewAll')}>
              <span style={{ fontSize: 14, fontWeight: 700 }} data-view-all>
                {localizeText('ID_ViewAll')}
              </span>
            </TapOverlay>
          </div>
        )}
        {links.length > 0 && (
          <div className="vx-profile-card" style={{ background: 'var(--vx-card)' }} data-instructor-contact>
            <h2 style={{ fontSize: 16, margin: '0 0 8px' }}>{localizeText('ID_Contact')}</h2>
            <div className="vx-contact-buttons">
              {links.map((link) => (
                <button
                  key={link.label}
                  type="button"
                  className="vx-contact-button"
                  style={{ color: accent }}
                  onClick={() => openExternalUrl(link.address)}
                >
                  {link.label}
                </button>
              ))}
            </div>
          </div>
        )}
        <div style={{ height: 10 }} />
      </PullToRefreshList>
    </div>
  );
}
