/*
 * Joins the order list to the dispatch batch dialog, so batch rows open, and loads the styles.
 */
import { BatchDetailDialog } from '../dispatch/BatchDetailDialog';
import type { TabProps } from '../shell/tabScreens';
import { OrderList } from './OrderList';
import './orders.css';

/** The `orders` tab. */
export default function OrdersTab(props: TabProps) {
  return <OrderList {...props} BatchDialog={BatchDetailDialog} />;
}
