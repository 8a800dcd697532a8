/*
 * Holds the building blocks of the wallet guides: a scrolling page frame with a picture header,
 * and the cards, pictures and Done button placed inside it. The pieces keep no state. Pages pass
 * in text keys, image paths and handlers, and texts are looked up by key at render time.
 */
import type { ReactNode } from 'react';
import { localizeText } from '../../core/localisation/localisation_service';
import { useLocalisation } from '../../core/localisation/use_localisation';
import { PushedPageBack } from '../../core/ui/pushed_page_back';
import './wallets.css';

/** A scrolling payment page under a picture header, with the back arrow over the picture. */
export function PictureHeaderPage(props: {
  screen: string;
  /**
   * When undefined or empty, no background image is set, but the header keeps its height and its
   * back arrow.
   */
  header: string | undefined;
  /**
   * A plain number, which React writes as pixels: 180 becomes "180px".
   */
  headerHeight: number;
  children: ReactNode;
}): ReactNode {
  useLocalisation();
  return (
    <div className="vx-page vx-wallet-page" data-screen={props.screen}>
      <div className="vx-wallet-page__scroll">
        <header
          className="vx-wallet-page__header"
          style={{
            height: props.headerHeight,
            backgroundImage: props.header ? `url("${props.header}")` : undefined,
          }}
        >
          <PushedPageBack variant="overlay" />
        </header>
        <div className="vx-wallet-page__column">{props.children}</div>
      </div>
    </div>
  );
}

/** A rounded card with a localised text. */
export function StepCard(props: { textKey: string; children?: ReactNode; value?: string }): ReactNode {
  // A given value replaces every "{0}" in the text: "Pay {0}" with "3,000" reads "Pay 3,000".
  // Split and join insert it literally, whereas a string replacement would interpret "$" patterns.
  // Only undefined skips this step, so an empty value still removes the placeholder.
  const text = localizeText(props.textKey);
  return (
    <section className="vx-wallet-card">
      <p className="vx-wallet-card__text">
        {props.value === undefined ? text : text.split('{0}').join(props.value)}
      </p>
      {props.children}
    </section>
  );
}

/** A guide picture, full width. */
export function StepPicture(props: { src: string; height: number; alt?: string }): ReactNode {
  // The fixed height reserves the picture's space before the lazy load, so the cards below do not
  // jump. Without an alt text the attribute is empty, which marks the picture as decorative to
  // screen readers.
  return (
    <img
      className="vx-wallet-picture"
      src={props.src}
      alt={props.alt ?? ''}
      style={{ height: props.height }}
      loading="lazy"
    />
  );
}

/** The guide's full-width Done button. */
export function DoneButton(props: { onTap: () => void }): ReactNode {
  // The explicit type keeps the button from submitting a form that might surround it, since
  // "submit" is the HTML default.
  return (
    <button type="button" className="vx-wallet-done" onClick={props.onTap}>
      {localizeText('ID_Done')}
    </button>
  );
}
