import { useMemo } from 'react';
import { CommandCard } from '../../messaging/CommandCard';
import { readLatestCommand } from '../../messaging/driverChatAnswer';
import { type Call, driverApi } from '../api/driverApi';
import type { ShellPieceProps } from '../shell/driverScreens';

/** The latest broadcast command above every tab. */
export default function CommandCardPiece({ token }: ShellPieceProps) {
  const load = useMemo(() => {
    const api = driverApi(token);
    return (o?: Call) => api.commands(o).then(readLatestCommand);
  }, [token]);
  return <CommandCard load={load} />;
}
