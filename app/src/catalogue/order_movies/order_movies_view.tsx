/*
 * Draws the viewer's movie orders as a list of rows with picture, title, shop, date and status.
 * `OrderMoviesView` obtains the view model and hands it to `MyOrdersBody`, which feeds its orders
 * to the virtual list and its loading state to the page frame. Each order becomes an `OrderTile`,
 * which works from that order alone and keeps no state.
 */
import type { ReactNode } from 'react';
import { ListPageBody } from '../../core/ui/list_page_body';
import { receiptIcon } from '../../core/ui/icon_shapes/receipt';
import { useViewModel } from '../../core/base/use_view_model';
import { ResponsiveLayout } from '../../core/base/responsive_layout';
import { VirtualList } from '../../core/ui/virtual_list';
import { Icon } from '../../core/ui/icon';
import { checkCircleIcon } from '../../core/ui/icon_shapes/check_circle';
import { navigateNextIcon } from '../../core/ui/icon_shapes/navigate_next';
import { localizeText } from '../../core/localisation/localisation_service';
import { relativeTimeText } from '../../core/ui/text_helpers';
import { AppTheme, ReadableColours, contrastColor30, css } from '../../core/ui/theme';
import type { OrderModel } from '../../core/models/order_model';
import { placeholderIconAsset } from '../../core/models/base_model';
import { NetworkImage, loadingPlaceholder } from '../shared/catalogue_images';
import { UpdatedItemsListViewModel } from './updated_items_list_view_model';
import '../shared/catalogue.css';
import '../shared/library.css';

/** "/order_movies": the viewer's movie orders. */
export function OrderMoviesView(): ReactNode {
  // The hook gets a factory, so no view model is constructed by merely rendering this line.
  const model = useViewModel(() => new UpdatedItemsListViewModel());
  const body = () => <MyOrdersBody model={model} />;
  return <ResponsiveLayout mobile={body} tablet={body} desktop={body} />;
}

/**
 * The divider belongs to the row beneath it and is skipped at index 0, so three orders show two
 * lines and none above the first. The key joins id and position, which keeps keys distinct even if
 * an id repeats.
 */
export function MyOrdersBody(props: { model: UpdatedItemsListViewModel }): ReactNode {
  const { model } = props;
  return (
    <ListPageBody
      model={model}
      screen="order_movies"
      titleKey="ID_MyOrders"
      label="my orders"
      isEmpty={model.orders.length === 0}
      empty={{ text: localizeText('ID_MoviesNotOrderedYet'), icon: receiptIcon }}
    >
      <VirtualList
        items={model.orders}
        itemKey={(order, i) => `${order.id}-${i}`}
        estimateRowHeight={76}
        renderItem={(order, i) => (
          <>
            {i > 0 && (
              <hr
                className="vx-order-divider"
                style={{ borderTopColor: css(contrastColor30()) }}
                aria-hidden="true"
              />
            )}
            <OrderTile order={order} />
          </>
        )}
      />
    </ListPageBody>
  );
}

export function OrderTile(props: { order: OrderModel }): ReactNode {
  const { order } = props;
  // This may be the shared placeholder asset instead of a real picture; the comparison below keeps
  // that asset from being passed on as an image source.
  const icon = order.movieIconUrl300;
  // `data-completed` is written for both outcomes, as "true" or "false". The trailing icon follows
  // the same flag: a green check mark, its shade picked by theme, for a completed order and an
  // arrow for the others.
  return (
    <div role="listitem" className="vx-order-row" data-order-id={order.id} data-completed={order.completed}>
      <NetworkImage
        src={icon === placeholderIconAsset ? '' : icon}
        placeholder={loadingPlaceholder}
        width={50}
        height={50}
        alt=""
      />
      <div className="vx-order-row__text">
        <h2 className="vx-order-row__title">{order.itemTitle}</h2>
        <span className="vx-order-row__line">Shop : {order.shopTitle}</span>
        <span className="vx-order-row__line">
          <span>Date : {relativeTimeText(order.createdAt, { twoUnits: true })}</span>
          <span>Status : {order.status}</span>
        </span>
      </div>
      <span className="vx-order-row__trailing">
        {order.completed ? (
          <Icon
            shape={checkCircleIcon}
            glyph={0xe64f}
            color={css(AppTheme.isLight ? ReadableColours.greenFill : 0xff4caf50)}
            title="completed"
          />
        ) : (
          <Icon shape={navigateNextIcon} glyph={0xe653} />
        )}
      </span>
    </div>
  );
}
