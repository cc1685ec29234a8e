import { useMemo } from 'react';
import { CommandCard } from '../../messaging/CommandCard';
import { driverApi } from '../shell/driverApi';
import type { ShellPieceProps } from '../shell/driverScreens';

/** The latest broadcast command above every tab. */
export default function CommandCardPiece({ token }: ShellPieceProps) {
  const load = useMemo(() => driverApi(token).latestCommand, [token]);
  return <CommandCard load={load} />;
}
