// The imports of every driver screen after the first (./driverScreens names each one's place).
// They sit in this one small module, loaded once the first screen has been drawn or when one of
// them is the first to show, because each import carries the list of files its screen needs:
// kept in the app's first file, those lists were a large part of what a phone fetched before
// the open batches showed.
import type { ComponentProps, ComponentType } from 'react';
import { lazyScreen } from '../../widgets/lazyScreen';

const SCREENS = {
  'work/mine/MyBatches': lazyScreen(() => import('../work/mine/MyBatches')),
  'work/route/RouteView': lazyScreen(() => import('../work/route/RouteView')),
  'work/sorting/SortingIntake': lazyScreen(() => import('../work/sorting/SortingIntake')),
  'work/goods/GoodsScanning': lazyScreen(() => import('../work/goods/GoodsScanning')),
  'account/AccountTab': lazyScreen(() => import('../account/AccountTab')),
  'chat/ChatTab': lazyScreen(() => import('../chat/ChatTab')),
  'work/report/PendingReports': lazyScreen(() => import('../work/report/PendingReports')),
  'offline/KeptCount': lazyScreen(() => import('../offline/KeptCount')),
  'account/RatingBadge': lazyScreen(() => import('../account/RatingBadge')),
  'account/Checklist': lazyScreen(() => import('../account/Checklist')),
  'account/NotifyPrompt': lazyScreen(() => import('../account/NotifyPrompt')),
  'chat/CommandCardPiece': lazyScreen(() => import('../chat/CommandCardPiece')),
  'account/RegisterScreen': lazyScreen(() => import('../account/RegisterScreen')),
  'shell/VersionBanner': lazyScreen(() => import('./VersionBanner')),
  'shell/StaffBindScreen': lazyScreen(() => import('./StaffBindScreen')),
};

export type LaterScreenName = keyof typeof SCREENS;
export type LaterScreenProps<N extends LaterScreenName> = ComponentProps<(typeof SCREENS)[N]>;

/** Shows the named screen with its props; its own code loads under the same load boundary. */
export default function LaterScreen<N extends LaterScreenName>({
  name,
  props,
}: {
  name: N;
  props: LaterScreenProps<N>;
}) {
  // The name and its props are matched where the screen is placed (./driverScreens).
  const Screen = SCREENS[name] as ComponentType<object>;
  return <Screen {...(props as object)} />;
}
