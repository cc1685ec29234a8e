/*
 * Passes the commands call bound to the token to CommandCard.
 */
import { useMemo } from 'react';
import { CommandCard } from '../../messaging/CommandCard';
import { chatApi } from '../api/chatApi';
import type { ShellPieceProps } from '../shell/driverScreens';

/** The latest broadcast command above every tab. */
export default function CommandCardPiece({ token }: ShellPieceProps) {
  // Memoised so load keeps its identity until the token changes.
  const load = useMemo(() => chatApi(token).commands, [token]);
  return <CommandCard load={load} />;
}
