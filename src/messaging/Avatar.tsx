import { avatarText } from './chatText';

/** The 32-pixel circle with the name's first character (or the id's last two). */
export function Avatar({ name, driverId }: { name: string; driverId: string }) {
  return (
    <span className="chat-avatar" aria-hidden="true">
      {avatarText(name, driverId)}
    </span>
  );
}
